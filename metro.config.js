const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The AWS SDK packages the upload uses ship a browser build and a Node build; on phones Metro would
// otherwise take the Node one (main/require), which needs Node's http and https modules. Resolve them,
// and the files inside them, as the browser build, which runs on fetch.
const awsPackage = /^@(aws-sdk|smithy|aws-crypto)\//;
const insideAwsPackage = /node_modules[\\/]@(aws-sdk|smithy|aws-crypto)[\\/]/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform !== 'web' &&
    (awsPackage.test(moduleName) || insideAwsPackage.test(context.originModulePath))
  ) {
    return context.resolveRequest(
      {
        ...context,
        mainFields: ['react-native', 'browser', 'module', 'main'],
        unstable_conditionNames: ['react-native', 'browser', 'import', 'require', 'default'],
      },
      moduleName,
      platform,
    );
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
