import { useEffect } from 'react';

import type { NameFieldFamily } from './types';

// Declared by scripts/web_fonts.mjs (NAME_FIELD_FAMILY and the others, NAME_FIELD_STYLESHEET).
const NAME_FIELD_FAMILY = '"Nivra Name"';
const NAME_FIELD_URDU_FAMILY = '"Nivra Name Urdu"';
// Their faces also hold letters of other scripts, so they come after the scripts' own.
const NAME_FIELD_LAST_FAMILIES = ['"Nivra Name CJK"', '"Nivra Name Emoji"'];
const NAME_FIELD_STYLESHEET = '/assets/name_field/faces.css';
const STYLESHEET_ID = 'name-field-faces';

/**
 * Latin from the field's own face; every other script from the faces of the field's style
 * sheet, each fetched when a letter of it is typed. Urdu's Nastaliq goes before the Naskh
 * that draws other Arabic-script names.
 */
export const nameFieldFamily: NameFieldFamily = (face, urdu) =>
  [
    face,
    ...(urdu ? [NAME_FIELD_URDU_FAMILY] : []),
    NAME_FIELD_FAMILY,
    ...NAME_FIELD_LAST_FAMILIES,
  ].join(',');

/**
 * Adds the field's style sheet to the page once, when a screen with a name field is first
 * shown; its rules are about 100 KB, so the first screen does without them.
 */
export function useNameFieldFaces(): void {
  useEffect(() => {
    if (typeof document === 'undefined' || document.getElementById(STYLESHEET_ID)) return;
    const link = document.createElement('link');
    link.id = STYLESHEET_ID;
    link.rel = 'stylesheet';
    link.href = NAME_FIELD_STYLESHEET;
    document.head.appendChild(link);
  }, []);
}
