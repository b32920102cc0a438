/*
 * Creates one shared navigation ref, type-checked against the RootParams route list.
 */
import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootParams } from './routeParams';

export const navigationRef = createNavigationContainerRef<RootParams>();
