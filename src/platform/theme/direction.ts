/*
 * Carries the reading direction through React context, left to right unless a provider sets it,
 * and tells right-to-left languages by their code.
 */
import { createContext, useContext } from 'react';

export type TextDirection = 'ltr' | 'rtl';

export const TextDirectionContext = createContext<TextDirection>('ltr');

export function useTextDirection(): TextDirection {
  return useContext(TextDirectionContext);
}

const RTL_LANGUAGES = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/**
 * Expects a bare, canonical code: 'he' matches, while 'he-IL' and the older 'iw' do not.
 */
export function isRtlLanguage(code: string): boolean {
  return RTL_LANGUAGES.has(code);
}
