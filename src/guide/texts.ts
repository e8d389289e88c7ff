// The guide's texts: what the Save step of the guide address says.
import { defineTexts } from '../app';

export const texts = defineTexts('guide', {
  en: { saved: 'Saved.', removed: 'EPG link removed.' },
  de: { saved: 'Gespeichert.', removed: 'EPG-Link entfernt.' },
});
