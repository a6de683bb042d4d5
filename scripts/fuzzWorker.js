// Runs the property runs that FuzzPool hands it, on the test fakes of every outside service.
'use strict';

const { parentPort, workerData } = require('node:worker_threads');

require('./node/register').register({ withFakes: true });

const { FUZZ_PROPERTIES } = require(workerData.module);

parentPort.on('message', ({ index, inputs }) => {
  FUZZ_PROPERTIES[index]
    .run(inputs, (at) => parentPort.postMessage({ kind: 'input', index: at }))
    .then((row) => parentPort.postMessage({ kind: 'row', row }));
});
