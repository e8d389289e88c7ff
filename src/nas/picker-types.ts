/** The content type a folder pick returns to: Movies or Series (live TV returns to Movies). */
export type ContentTypeOfPick = 'vod' | 'series';
