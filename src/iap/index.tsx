import { View } from 'react-native';

// The top-up screen arrives with the purchase flow.
export function IapScene() {
  return <View testID="iap-screen" style={{ flex: 1 }} />;
}
