import { NumberReader } from '../../Basis/Utils/NumberReader';

/** One voice style the server offers. */
export interface StyleItemDataModel {
  kind: number;
  title: string | null;
  des: string | null;
  audition: string | null;
}

/** The first call's material: its music and the raw vocal clip it is composed from. */
export interface FirstCallDataModel {
  bgm: string | null;
  rawAudioPath: string | null;
}

/** A preview card: a short raw clip composed with the current recipe. */
export interface CardDataModel {
  title: string | null;
  no: number;
  rawAudioPath: string | null;
}

/** One seed of the recipe with its ratio. */
export interface RecipeItemDataModel {
  title: string | null;
  code: number;
  num: number;
}

/** A seed voice the user may mix in. */
export interface SeedDataModel {
  title: string | null;
  code: number;
  audition: string | null;
}

/** The recipe as it travels: codes and ratios, in recipe order, without titles. */
export type RecipeWire = { code: number; num: number }[];

export function toRecipeWire(recipe: readonly RecipeItemDataModel[]): RecipeWire {
  return recipe.map(({ code, num }) => ({ code, num }));
}

type Json = Record<string, unknown>;

function objectOf(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} is not an object`);
  }
  return value as Json;
}

function listOf(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value;
}

function text(fields: Json, key: string, what: string): string | null {
  const value = fields[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${what}."${key}" is not a text`);
  return value;
}

function int(fields: Json, key: string, what: string): number {
  const value = NumberReader.code(fields[key]);
  if (value === null) throw new TypeError(`${what}."${key}" is not an integer`);
  return value;
}

export function readStyleList(value: unknown): StyleItemDataModel[] {
  return listOf(value, 'styles').map((entry, i) => {
    const what = `style ${i}`;
    const fields = objectOf(entry, what);
    return {
      kind: int(fields, 'kind', what),
      title: text(fields, 'title', what),
      des: text(fields, 'des', what),
      audition: text(fields, 'audition', what),
    };
  });
}

export interface MakeConf {
  firstCall: FirstCallDataModel;
  cards: CardDataModel[];
  recipe: RecipeItemDataModel[];
  seeds: SeedDataModel[];
}

/** The voice mix page's configuration; a missing part or a malformed record is an error. */
export function readMakeConf(value: unknown): MakeConf {
  const data = objectOf(value, 'configuration');
  const first = objectOf(data.first_call, '"first_call"');
  return {
    firstCall: {
      bgm: text(first, 'bgm', '"first_call"'),
      rawAudioPath: text(first, 'raw_audio_path', '"first_call"'),
    },
    cards: listOf(data.card, '"card"').map((entry, i) => {
      const what = `card ${i}`;
      const fields = objectOf(entry, what);
      return {
        title: text(fields, 'title', what),
        no: int(fields, 'no', what),
        rawAudioPath: text(fields, 'raw_audio_path', what),
      };
    }),
    recipe: listOf(data.recipe, '"recipe"').map((entry, i) => {
      const what = `recipe entry ${i}`;
      const fields = objectOf(entry, what);
      const num = fields.num;
      if (typeof num !== 'number' || !Number.isFinite(num)) {
        throw new TypeError(`${what}."num" is not a number`);
      }
      return { title: text(fields, 'title', what), code: int(fields, 'code', what), num };
    }),
    seeds: listOf(data.seed, '"seed"').map((entry, i) => {
      const what = `seed ${i}`;
      const fields = objectOf(entry, what);
      return {
        title: text(fields, 'title', what),
        code: int(fields, 'code', what),
        audition: text(fields, 'audition', what),
      };
    }),
  };
}
