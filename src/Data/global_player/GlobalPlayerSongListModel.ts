import { GlobalPlayerListModel } from './GlobalPlayerListModel';

/** The songs list; nothing fills it yet. */
export class GlobalPlayerSongListModel extends GlobalPlayerListModel {
  readonly name = 'GlobalPlayerSongListModel';
}
