import 'expo';
import { AppRegistry } from 'react-native';

import { appName } from '@/constants/settings';
import { keepLaunchScreen } from '@/platform/system';
import { AppWrapper } from '@/shell/AppWrapper';
import { runWebRoot } from '@/shell/runWebRoot';

keepLaunchScreen();
AppRegistry.registerComponent(appName.name, () => AppWrapper);
runWebRoot();
