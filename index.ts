// random values must be in place before anything asks for a UUID
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';

import { AppHost, main } from './src/main';

registerRootComponent(AppHost);
void main();
