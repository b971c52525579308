import { Text } from 'react-native';

export default function Index() {
  return <Text>Quorvel</Text>;
}
