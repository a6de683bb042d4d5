// Every outside service a tool does not get. A document module may read remote values: a tool
// that only takes its definitions loads it, and any call into the service fails clearly.
'use strict';

module.exports = new Proxy(
  {},
  {
    get: (_, member) =>
      member === '__esModule'
        ? true
        : () => {
            throw new Error(
              `${String(member)}() belongs to an outside service (app/platform), which tools do not reach`,
            );
          },
  },
);
