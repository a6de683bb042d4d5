// Where React Native's error handler sends what it catches: uncaught errors (fatal) and
// console.error lines; both kept for the run's report.
nativeModule({
  reportException: function (data) {
    var kept = data.isFatal ? '__hostFatal' : '__hostLogged';
    (globalThis[kept] = globalThis[kept] || []).push(data.message);
  },
  dismissRedbox: function () {},
});
