// The desktop host's texts on the player's screens: the phone remote's QR code and overlay.
import { defineTexts } from '../app';

export const texts = defineTexts('desktop', {
  en: {
    serverStarting: 'Server is still starting, wait a moment and open again.',
    homeCaption: 'Phone remote',
    overlayTitle: 'Phone remote',
    overlayHint: 'Scan the code with a phone on the same network to control the player from it.',
    choicesHint: 'The phone reaches this computer through:',
    close: 'Close',
    choice: '{name}: {address}',
    liveTitle: 'Live TV',
  },
  de: {
    serverStarting: 'Server startet noch, bitte einen Moment warten und erneut öffnen.',
    homeCaption: 'Handy-Fernbedienung',
    overlayTitle: 'Handy-Fernbedienung',
    overlayHint: 'Den Code mit einem Handy im selben Netz scannen, um den Player damit zu steuern.',
    choicesHint: 'Das Handy erreicht diesen Computer über:',
    close: 'Schließen',
    choice: '{name}: {address}',
    liveTitle: 'Live-TV',
  },
});
