// react-native-web draws the tab bar screen, registered the way React Native apps register.
import { AppRegistry } from 'react-native';

import { TabBarScreen } from './TabBarScreen';
import { registerWorkerWhenIdle } from './worker';

AppRegistry.registerComponent('main', () => TabBarScreen);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
registerWorkerWhenIdle();
