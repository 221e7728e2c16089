// On Android the board's and the columns' scroll views take part in the gesture system, so that a
// card picked up by its long press takes the touch from them.
export { ScrollView } from 'react-native-gesture-handler';
