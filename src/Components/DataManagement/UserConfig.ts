import { recordProvider } from './recordProvider';

/** One speaker of the voice recipe: its id and weight (a number or a numeric text). */
export interface RecipeEntry {
  code: number;
  num: number | string;
}

/** The companion's voice recipe as the server sends it. */
export class UserConfig {
  static readonly instance = new UserConfig();

  recipe: RecipeEntry[] = [];
}

export const userConfigProvider = recordProvider(UserConfig.instance);
