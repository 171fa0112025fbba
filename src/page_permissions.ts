import { pagePermissions } from '../app.settings';

// What the web application may ask the device for, from the `pagePermissions` setting; the
// build declares the matching platform permissions and usage texts, and each platform's web
// view lets the page use them.

/** Whether `pagePermissions` lists `entry`. */
export const pageMayUse = (entry: 'camera' | 'microphone' | 'location'): boolean =>
  (pagePermissions as readonly string[]).includes(entry);
