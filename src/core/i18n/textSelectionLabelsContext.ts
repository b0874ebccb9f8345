import { createContext, useContext } from 'react';
import { englishTextSelectionLabels, type TextSelectionLabels } from './commonLocalizationsDelegate';

/** The root view provides the labels resolved for the current locale. */
export const TextSelectionLabelsContext = createContext<TextSelectionLabels>(englishTextSelectionLabels);

export function useTextSelectionLabels(): TextSelectionLabels {
  return useContext(TextSelectionLabelsContext);
}
