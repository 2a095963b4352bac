// The first screen drawn to HTML when the app is built, so a browser shows it before any of the
// app's code has run. The page carries it for a driver logged in and one logged out; a small
// script in the page puts the one matching the store into the root, and start-up takes it over.
// Where the page cannot tell what the first frame will draw (a shell's store, another theme, an
// address that opens a screen), it puts in nothing and the app draws as usual.
import { renderToString } from 'react-dom/server';
import { FIRST_SCREEN_ATTR, MyApp, prepareApp } from './my_app';
import { setPrintSink } from './platform/log';
import { SharedPreferences } from './platform/preferences';
import { provider } from './platform/provider';
import { STORE_PREFIX } from './platform/preferences_store';

const LOGGED_IN_ID = 'first-screen-in';
const LOGGED_OUT_ID = 'first-screen-out';

/** The tab screen as the app's first frame draws it from the store in local storage now. */
export async function renderFirstScreen(): Promise<string> {
  provider.reset();
  SharedPreferences.resetForTests();
  prepareApp(await SharedPreferences.getInstance());
  return renderToString(<MyApp />);
}

/**
 * Runs in the page below the root, before anything is painted. The screen it puts in takes no
 * taps (inert) until start-up has taken it over. Mirrors start-up's reads: the theme
 * (`getInt('color') ?? 0`) and the token (`!!getString('token')`).
 */
export function chooserScript(): string {
  const key = (k: string) => JSON.stringify(STORE_PREFIX + k);
  return `(function () {
  var w = window;
  if (w.CapacitorCustomPlatform || w.androidBridge || (w.webkit && w.webkit.messageHandlers && w.webkit.messageHandlers.bridge)) return;
  if (location.hash !== '') return;
  var token, color;
  try {
    token = localStorage.getItem(${key('token')});
    color = localStorage.getItem(${key('color')});
  } catch (e) {
    return;
  }
  if (color !== null && /^-?\\d+$/.test(color) && Number(color) !== 0) return;
  var screen = document.getElementById(token ? ${JSON.stringify(LOGGED_IN_ID)} : ${JSON.stringify(LOGGED_OUT_ID)});
  var root = document.getElementById('root');
  if (!screen || !root || root.firstChild) return;
  root.appendChild(screen.content.cloneNode(true));
  root.setAttribute(${JSON.stringify(FIRST_SCREEN_ATTR)}, '');
  root.inert = true;
})();`;
}

/**
 * What the page carries after its root: the two first screens and the script that picks one.
 * `storage` is the local storage the renders read (the build's own, emptied here).
 */
export async function firstScreenHtml(storage: Storage): Promise<string> {
  // What start-up prints belongs to a driver's start, not to the build.
  const sink = setPrintSink(() => undefined);
  let loggedOut: string, loggedIn: string;
  try {
    storage.clear();
    loggedOut = await renderFirstScreen();
    storage.setItem(STORE_PREFIX + 'token', 'first-screen');
    loggedIn = await renderFirstScreen();
  } finally {
    storage.clear();
    provider.reset();
    SharedPreferences.resetForTests();
    setPrintSink(sink);
  }
  return (
    `<template id="${LOGGED_OUT_ID}">${loggedOut}</template>` +
    `<template id="${LOGGED_IN_ID}">${loggedIn}</template>` +
    `<script>${chooserScript()}</script>`
  );
}
