// The browser scrolls by itself; a picked-up card stops it (see touchGuard).
export { ScrollView } from 'react-native';
