import type { ComponentType } from 'react';

/** The screens view models open, with their arguments. */
export interface Pages {
  code: ComponentType<{ phone: string }>;
  checkout: ComponentType<{ carNumber?: string; carType?: string }>;
}

let given: Partial<Pages> = {};

/**
 * Hands the view models their screens. The route layer does so when it loads, so that view models
 * import no screen (a screen imports its view model, which would lead back to it).
 */
export function setPages(pages: Pages): void {
  given = pages;
}

/** The screen a view model opens. */
export function page<K extends keyof Pages>(name: K): Pages[K] {
  const screen = given[name];
  if (!screen) throw new Error(`no screen given for "${name}"`);
  return screen;
}
