// The app sends Klaviyo events and profiles only (started from JavaScript with the store's
// public key). Leave out the SDK's geofencing and in-app forms modules, which it includes by
// default: geofencing brings location permissions the app never asks for.
const { withGradleProperties, withPodfile } = require('expo/config-plugins');

const GRADLE_PROPERTIES = { klaviyoIncludeLocation: 'false', klaviyoIncludeForms: 'false' };
const POD_ENV = [
  "ENV['KLAVIYO_INCLUDE_LOCATION'] = 'false'",
  "ENV['KLAVIYO_INCLUDE_FORMS'] = 'false'",
];

function setGradleProperties(properties) {
  const rest = properties.filter((p) => !(p.type === 'property' && p.key in GRADLE_PROPERTIES));
  return [
    ...rest,
    ...Object.entries(GRADLE_PROPERTIES).map(([key, value]) => ({ type: 'property', key, value })),
  ];
}

// The pod reads these while its spec is evaluated, so they go before the first target.
function setPodEnvironment(contents) {
  if (POD_ENV.every((line) => contents.includes(line))) return contents;
  const target = /^target '/m.exec(contents);
  if (!target) throw new Error('withKlaviyo: no target block in the Podfile');
  return `${contents.slice(0, target.index)}${POD_ENV.join('\n')}\n\n${contents.slice(target.index)}`;
}

module.exports = function withKlaviyo(config) {
  config = withGradleProperties(config, (mod) => {
    mod.modResults = setGradleProperties(mod.modResults);
    return mod;
  });
  return withPodfile(config, (mod) => {
    mod.modResults.contents = setPodEnvironment(mod.modResults.contents);
    return mod;
  });
};

module.exports.GRADLE_PROPERTIES = GRADLE_PROPERTIES;
module.exports.POD_ENV = POD_ENV;
module.exports.setGradleProperties = setGradleProperties;
module.exports.setPodEnvironment = setPodEnvironment;
