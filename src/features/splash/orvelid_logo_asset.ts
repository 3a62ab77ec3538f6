/** The splash logo's artboard and the length of each of its animations (ms). */
export interface LogoAsset {
  width: number;
  height: number;
  animations: Readonly<Record<string, number>>;
}

export const ORVELID_LOGO_ASSET: LogoAsset = {
  width: 200,
  height: 200,
  animations: { idle: 150, loading_light: 250, loaded_text_light: 250 },
};

