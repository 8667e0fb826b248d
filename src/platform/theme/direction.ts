/*
 * Hands the text direction down the React tree; without a provider it is 'ltr'.
 */
import { createContext, useContext } from 'react';

export type TextDirection = 'ltr' | 'rtl';

export const TextDirectionContext = createContext<TextDirection>('ltr');

export function useTextDirection(): TextDirection {
  return useContext(TextDirectionContext);
}
