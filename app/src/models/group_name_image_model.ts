import type { PictureView } from './picture_view';

/** A group's name and picture, handed between the group screens; null until a picture is known. */
export interface GroupNameImageModel {
  readonly name: string;
  readonly picture: PictureView | null;
}

export const emptyGroupNameImageModel: GroupNameImageModel = { name: '', picture: null };
