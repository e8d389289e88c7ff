// Why a relayed request did not reach its target, as the screens above say it. The platform lies below
// the text tables: app/ registers this section, and an error's own message is the English text.
export const relayTexts = {
  en: {
    relay_expired: 'The relay address had expired; try again.',
    relay_invalid: 'The relay did not accept the address.',
    relay_blocked:
      'The relay does not reach this address: it is on a private or local network and not one the account names.',
    relay_busy: 'The relay is busy; try again in a moment.',
    relay_off: 'The relay is turned off on the server.',
    relay_failed: 'The relay could not reach the provider.',
  },
  de: {
    relay_expired: 'Die Relay-Adresse war abgelaufen; bitte erneut versuchen.',
    relay_invalid: 'Das Relay hat die Adresse nicht angenommen.',
    relay_blocked:
      'Das Relay erreicht diese Adresse nicht: Sie liegt in einem privaten oder lokalen Netz und ist keine des Kontos.',
    relay_busy: 'Das Relay ist ausgelastet; bitte gleich erneut versuchen.',
    relay_off: 'Das Relay ist auf dem Server abgeschaltet.',
    relay_failed: 'Das Relay hat den Anbieter nicht erreicht.',
  },
};
