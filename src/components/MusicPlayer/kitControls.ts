// The kit's controls the player draws. Phones take them from the kit's index.
export { ActivityIndicator, Icon, IconButton } from 'react-native-paper';
