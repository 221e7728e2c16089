import 'fake-indexeddb/auto';
import { setUpTests } from 'react-native-reanimated';

setUpTests();
