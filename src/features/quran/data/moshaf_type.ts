/** The two printed editions whose page images the reader shows. */
export enum MoshafType {
  warsh = 0,
  hafs = 1,
}

/** "warsh" or "hafs": used in folder names and stored. */
export function moshafName(type: MoshafType): 'warsh' | 'hafs' {
  return type > 0 ? 'hafs' : 'warsh';
}

/** "MoshafType.hafs" and so on. */
export function moshafText(type: MoshafType): string {
  return `MoshafType.${moshafName(type)}`;
}

/** The other edition: warsh for hafs and hafs for warsh. */
export function otherMoshaf(type: MoshafType): MoshafType {
  return type === MoshafType.hafs ? MoshafType.warsh : MoshafType.hafs;
}

/** The edition whose name equals the text, ignoring case. */
export function moshafFromString(text: string): MoshafType {
  const lower = text.toLowerCase();
  for (const t of [MoshafType.warsh, MoshafType.hafs]) if (moshafName(t) === lower) return t;
  throw new RangeError(`Invalid MoshafType: ${text}`);
}
