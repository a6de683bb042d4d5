import { Platform } from 'react-native';

/**
 * View tests run once as iOS and once as Android. Cases that only make sense on one platform
 * go under these; the other platform's run lists them as skipped.
 */
export const describeIOS: jest.Describe = Platform.OS === 'ios' ? describe : describe.skip;
export const describeAndroid: jest.Describe = Platform.OS === 'android' ? describe : describe.skip;
export const itIOS: jest.It = Platform.OS === 'ios' ? it : it.skip;
export const itAndroid: jest.It = Platform.OS === 'android' ? it : it.skip;

/** The platform's name as the app writes it into store addresses ("platform=..."). */
export const platformName: 'ios' | 'android' = Platform.OS === 'android' ? 'android' : 'ios';
