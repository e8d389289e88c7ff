// The platform's texts (why a relayed request failed) as a section of the text tables: the platform
// lies below them, so its section is registered here.
import { relayTexts } from '../platform';
import { defineTexts } from './texts';

export const platformTexts = defineTexts('platform', relayTexts);
