import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routeParams';

// Phones open no screen by address (yet): the stack starts on Welcome.
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
