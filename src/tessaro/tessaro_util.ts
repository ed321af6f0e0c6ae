// Shared helpers of the app framework.
import { cloneElement, isValidElement } from 'react';
import { platform } from '../platform/platform';
import type { FormFieldController } from './form_field_controller';
import { useScreenWidth, type ThemeMode } from './tessaro_theme';

export type CastType = 'int' | 'double' | 'String' | 'bool' | 'DateTime' | 'any';

/**
 * Reads a stored value as the wanted type: absent stays absent; a number becomes a double; a
 * whole-valued number becomes an int; anything else must already be of the type.
 */
export function castToType<T>(value: unknown, type: CastType): T | undefined {
  if (value === undefined || value === null) return undefined;
  switch (type) {
    case 'double':
      if (typeof value === 'number') return value as T;
      break;
    case 'int':
      if (typeof value === 'number' && Number.isInteger(value)) return value as T;
      break;
    case 'String':
      if (typeof value === 'string') return value as T;
      break;
    case 'bool':
      if (typeof value === 'boolean') return value as T;
      break;
    case 'DateTime':
      if (value instanceof Date) return value as T;
      break;
    case 'any':
      return value as T;
  }
  throw new TypeError(`Expected a value of type ${type}, got ${describe(value)}`);
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return `a list (${JSON.stringify(value)})`;
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'string') return `the text "${value}"`;
  return typeof value;
}

/** A new map of the entries whose value is set (neither undefined nor null). */
export function withoutNulls<V>(map: Record<string, V | undefined | null>): Record<string, V> {
  const result: Record<string, V> = {};
  for (const [key, value] of Object.entries(map)) {
    if (value !== undefined && value !== null) result[key] = value;
  }
  return result;
}

// --- Helpers of screens and actions -------------------------------------------------------

/** Opens the address with the platform's URL launcher; fails with "Could not launch ...". */
export async function launchURL(url: string): Promise<void> {
  try {
    const parsed = new URL(url);
    const opened = await platform().urlLauncher.open(parsed.href);
    if (!opened) throw new Error('no application could open it');
  } catch (error) {
    throw new Error('Could not launch ' + url + ': ' + String(error));
  }
}

/** Resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The current local date and time. */
export function getCurrentTimestamp(): Date {
  return new Date();
}

// React lists need keys: elements without one get a key from their place.
function keyed<T>(item: T, key: string): T {
  if (isValidElement(item) && item.key === null) return cloneElement(item, { key }) as T;
  return item;
}

/** The items with `separator` between each two (none before the first or after the last). */
export function divide<T>(items: readonly T[], separator: T): T[] {
  const result: T[] = [];
  items.forEach((item, index) => {
    if (index > 0) result.push(keyed(separator, `separator-${index}`));
    result.push(keyed(item, `item-${index}`));
  });
  return result;
}

/** A new list with `item` first. */
export function addToStart<T>(items: readonly T[], item: T): T[] {
  return [item, ...items];
}

/** A new list with `item` last. */
export function addToEnd<T>(items: readonly T[], item: T): T[] {
  return [...items, item];
}

/** The (index, item) pairs of the list. */
export function enumerate<T>(items: readonly T[]): [number, T][] {
  return items.map((item, index) => [index, item]);
}

/** The text cut to `maxChars` characters followed by "…" when it is longer. */
export function maybeHandleOverflow(text: string, maxChars: number, replacement = '…'): string {
  return text.length > maxChars ? text.slice(0, maxChars) + replacement : text;
}

/** The current text of a text field's controller; the empty text for none. */
export function controllerText(controller: FormFieldController<string> | undefined | null): string {
  return controller?.value ?? '';
}

/** False on phones (below 479) and tablets (below 767); true on wider screens. */
export function responsiveVisibility(screenWidth: number): boolean {
  return screenWidth >= 767;
}

/** `responsiveVisibility` of the current window, following resizes. */
export function useResponsiveVisibility(): boolean {
  return responsiveVisibility(useScreenWidth());
}

export interface BoundingBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The element's rectangle on screen, or none when it has none; never throws. */
export function getWidgetBoundingBox(element: Element | null | undefined): BoundingBox | undefined {
  try {
    if (!element || !element.isConnected) return undefined;
    const rect = element.getBoundingClientRect();
    return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
  } catch {
    return undefined;
  }
}

/** The validator of a required text field: only the empty text (or none) fails. */
export function requiredFieldValidator(value: string | undefined | null): string | undefined {
  return value === undefined || value === null || value === '' ? 'Field is required' : undefined;
}

/** One pair of a mail link's query. */
export function encodeQueryPair(key: string, value: string): string {
  return encodeURIComponent(key) + '=' + encodeURIComponent(value);
}

let themeModeSetter: ((mode: ThemeMode) => void) | undefined;

/** The root app registers how it switches and saves the theme mode; returns the unregister. */
export function registerThemeModeSetter(setter: (mode: ThemeMode) => void): () => void {
  themeModeSetter = setter;
  return () => {
    if (themeModeSetter === setter) themeModeSetter = undefined;
  };
}

/** Switches the running app to the mode and saves it (the settings screen's choice). */
export function setDarkModeSetting(mode: ThemeMode): void {
  if (themeModeSetter === undefined) {
    throw new Error('setDarkModeSetting: the root app is not running');
  }
  themeModeSetter(mode);
}
