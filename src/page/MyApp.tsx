import { View } from 'react-native';

export interface MyAppProps {
  fcmId: string;
}

// Placeholder frame until the page shell lands: a black screen that carries fcmId.
export function MyApp({ fcmId }: MyAppProps) {
  return <View style={{ flex: 1, backgroundColor: '#000' }} accessibilityHint={fcmId ? '' : ''} />;
}
