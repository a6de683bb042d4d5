/*
 * Starts the app: the root component is registered under its configured name after the
 * launch-screen and text-size calls, before the web root's.
 */
import 'expo';
import { AppRegistry } from 'react-native';

import { appName } from '@/constants/settings';
import { keepLaunchScreen } from '@/platform/system';
import { followSystemTextSize } from '@/platform/textScale';
import { AppWrapper } from '@/shell/AppWrapper';
import { runWebRoot } from '@/shell/runWebRoot';

keepLaunchScreen();
followSystemTextSize();
AppRegistry.registerComponent(appName.name, () => AppWrapper);
runWebRoot();
