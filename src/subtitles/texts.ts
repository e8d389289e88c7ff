// The subtitles' texts (the lists' other rows move here with the rest of the screen texts).
import { defineTexts } from '../app';

export const texts = defineTexts('subtitles', {
  en: { embeddedInVideo: 'Embedded in the video' },
  de: { embeddedInVideo: 'Im Video eingebettet' },
});
