// Makes the Android activity run the root component under the app's own registered name instead of
// the template's "main", so the name the platform knows the app by is the one the entry registers.
const { withMainActivity } = require('expo/config-plugins');

const KOTLIN = /(override fun getMainComponentName\(\): String = )"[^"]*"/;
const JAVA = /(protected String getMainComponentName\(\) \{\s*return )"[^"]*"/;

function setMainComponentName(source, name) {
  if (KOTLIN.test(source)) return source.replace(KOTLIN, `$1"${name}"`);
  if (JAVA.test(source)) return source.replace(JAVA, `$1"${name}"`);
  throw new Error('MainActivity has no getMainComponentName() to set the component name in');
}

module.exports = function withMainComponentName(config, { name }) {
  return withMainActivity(config, (activityConfig) => {
    activityConfig.modResults.contents = setMainComponentName(
      activityConfig.modResults.contents,
      name,
    );
    return activityConfig;
  });
};

module.exports.setMainComponentName = setMainComponentName;
