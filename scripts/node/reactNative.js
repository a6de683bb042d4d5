// React Native itself cannot load in Node; the modules a tool reaches only ask which platform
// they run on.
'use strict';

module.exports = { Platform: { OS: 'node', select: (choices) => choices.default } };
