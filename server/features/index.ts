import type { Feature } from '../feature';
import { loginFeature } from './login';

/** Every area of the stand-in operator API. */
export const features: Feature[] = [loginFeature];
