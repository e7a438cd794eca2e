/*
 * Runs the operator's `ads` subcommands against the catalogue's house-ad store and writes the
 * results as text. Path resolution and output are passed in as functions. The outcome has three
 * forms: undefined for success, a returned string for a badly formed command, and a thrown
 * HouseAdError for a well-formed one that is refused.
 */
import fs from 'node:fs';
import type { Catalogue } from './catalogue';
import { HouseAdError, houseAdsOf, isAdKind, type Creative } from './house_ads';

export const ADS_USAGE = `  ads list               list the house advertisements and the consent setting
  ads add KIND PICTURE TARGET_URL
                         add a house advertisement (KIND: banner or interstitial; PICTURE:
                         a PNG, JPEG or GIF file; TARGET_URL: the http(s) address a tap opens)
  ads remove ID          remove one house advertisement`;

function describe(creative: Creative): string {
  const size = `${creative.width}x${creative.height}`;
  return `${creative.id}\t${creative.kind}\t${size}\t${creative.file}\t${creative.target}`;
}

/**
 * `ads list | add | remove`. Answers a usage problem as its text (the caller prints the
 * usage); a refused value throws HouseAdError.
 */
export async function runAdsCommand(
  catalogue: Catalogue,
  args: string[],
  resolvePath: (value: string) => string,
  write: (text: string) => void,
): Promise<string | undefined> {
  const store = houseAdsOf(catalogue);
  // Each branch also checks the number of remaining arguments, so `ads list extra` matches none
  // and falls through to the usage text at the end.
  const [action, ...rest] = args;
  if (action === 'list' && rest.length === 0) {
    const creatives = store.list();
    for (const creative of creatives) write(`${describe(creative)}\n`);
    if (creatives.length === 0) write('no house advertisements\n');
    write(`consent_required = ${store.consentRequired() ? '1' : '0'}\n`);
    return undefined;
  }
  if (action === 'add' && rest.length === 3) {
    const [kind, pictureFile, target] = rest;
    // The kind is checked before the file is read, so a mistyped kind is reported even when the
    // path is wrong too.
    if (!isAdKind(kind)) return `unknown advertisement kind "${kind}" (banner or interstitial)`;
    let picture: Buffer;
    try {
      picture = fs.readFileSync(resolvePath(pictureFile));
    } catch (error) {
      throw new HouseAdError(`cannot read ${pictureFile}: ${(error as Error).message}`);
    }
    write(`added ${describe(await store.add(kind, picture, target))}\n`);
    return undefined;
  }
  if (action === 'remove' && rest.length === 1) {
    // Fifteen digits stay below 2^53, so `Number` converts the id exactly; leading zeros are
    // accepted and `007` removes id 7.
    if (!/^[0-9]{1,15}$/.test(rest[0])) return `"${rest[0]}" is not an advertisement id`;
    const id = Number(rest[0]);
    if (!store.remove(id)) throw new HouseAdError(`no house advertisement ${id}`);
    write(`removed ${id}\n`);
    return undefined;
  }
  return 'use: ads list | ads add banner|interstitial PICTURE TARGET_URL | ads remove ID';
}
