// The playlist list of Settings with its edit form, and the add, save and delete actions behind it.
import {
  getActivePlaylistId,
  loadPlaylists,
  savePlaylists,
  setActivePlaylist,
  textElement,
  type PlaylistRecord,
} from '../app';
import { providerOf } from '../catalog';
import { hideBusy, isSettingsOpen, focusSettingsItem, reloadWithBusy, showBusy, showConfirm } from '../shell';
import { deletePlaylistFromAccount, pushPlaylistToAccount, samePlaylistSource } from './playlist-sync';
import {
  editedRecord,
  playlistSubline,
  playlistWayLine,
  recordFromAddress,
  recordFromFields,
} from './playlist-form';
import { clearError, showError } from './status-lines';
import { accountRun } from './state';
import { texts, type AccountTextKey } from './texts';

/**
 * A button element submits a surrounding form by default, so the type is set to keep a press to
 * its click handler.
 */
function button(text: AccountTextKey, className: string, onClick: () => void): HTMLButtonElement {
  const b = textElement('button', () => texts(text), className);
  b.type = 'button';
  b.addEventListener('click', onClick);
  return b;
}

/**
 * Addresses and logins have to be kept exactly as typed, so completion, capitals, correction and
 * spell checking are switched off.
 */
function field(value: string, placeholder: AccountTextKey, type = 'text'): HTMLInputElement {
  const input = document.createElement('input');
  input.type = type;
  input.value = value;
  texts.attr(input, 'placeholder', placeholder);
  input.autocomplete = 'off';
  input.setAttribute('autocapitalize', 'off');
  input.setAttribute('autocorrect', 'off');
  input.spellcheck = false;
  return input;
}

/**
 * The typed values live in the inputs alone until Save, and p is not changed. A redraw of the list
 * builds the form anew from the stored record and loses them. The row keeps the same data-id as
 * its plain form, so it can be found in both states.
 */
function editForm(p: PlaylistRecord): HTMLElement {
  const form = document.createElement('div');
  form.className = 'playlist-row editing settings-form';
  form.dataset.id = String(p.id);
  const label = field(p.label ?? '', 'fieldName');
  // Decides which inputs are shown and which fields Save passes on; editedRecord asks the same
  // provider flag, so the two have to agree.
  const login = providerOf(p.type).has.login;
  const server = field(p.baseUrl ?? '', 'fieldServer', 'url');
  const user = field(p.username ?? '', 'username');
  const pass = field(p.password ?? '', 'password', 'password');
  const userAgent = field(p.userAgent ?? '', 'fieldUserAgent');
  userAgent.className = 'playlist-user-agent';
  const referer = field(p.referer ?? '', 'fieldReferer', 'url');
  referer.className = 'playlist-referer';
  // Which of the two archive addresses the panel answers; OK on the button switches.
  let catchupForm: 'path' | 'query' = p.catchupForm === 'query' ? 'query' : 'path';
  const formKey = (): AccountTextKey => (catchupForm === 'query' ? 'catchupQuery' : 'catchupPath');
  // Switches a local variable and the button's text; the choice reaches the record with Save and
  // is dropped by Cancel.
  const catchup = button(formKey(), 'playlist-catchup-form', () => {
    catchupForm = catchupForm === 'path' ? 'query' : 'path';
    texts.show(catchup, formKey());
  });
  const actions = document.createElement('div');
  actions.className = 'settings-row';
  actions.append(
    button('save', 'playlist-save', () => {
      // For a kind without a login the login fields and the archive form are left out, not passed
      // empty, so that the record keeps what it has.
      const result = editedRecord(p, {
        label: label.value,
        ...(login ? { server: server.value, username: user.value, password: pass.value } : {}),
        userAgent: userAgent.value,
        referer: referer.value,
        ...(login ? { catchupForm } : {}),
      });
      // Returns without a redraw, so the form and what was typed stay for correction.
      if (!result.ok) {
        showError(result.error, actions);
        return;
      }
      clearError();
      void savePlaylistEdit(result.record);
    }),
    button('cancel', 'playlist-cancel', () => {
      accountRun.editingId = null;
      clearError();
      renderPlaylistList();
    }),
  );
  form.append(
    label,
    ...(login ? [server, user, pass] : []),
    userAgent,
    referer,
    ...(login ? [catchup] : []),
    actions,
  );
  return form;
}

function plainRow(p: PlaylistRecord, active: boolean): HTMLElement {
  const row = document.createElement('div');
  row.className = active ? 'playlist-row active' : 'playlist-row';
  row.dataset.id = String(p.id);
  const text = document.createElement('div');
  text.className = 'playlist-text';
  text.append(
    textElement('div', p.label ?? '', 'playlist-label'),
    textElement('div', () => playlistSubline(p), 'playlist-sub'),
  );
  // The line is added when the way is known at the time of drawing. The text is looked up again
  // later, and the fallback covers a lookup that then gives null.
  if (playlistWayLine(p)) text.append(textElement('div', () => playlistWayLine(p) ?? '', 'playlist-way'));
  const actions = document.createElement('div');
  actions.className = 'playlist-actions settings-row';
  if (active) actions.append(textElement('span', () => texts('active'), 'playlist-badge'));
  else actions.append(button('activate', 'playlist-activate', () => activatePlaylist(String(p.id))));
  // Every playlist has a name and request headers to edit; only some have a login too.
  actions.append(
    button('edit', 'playlist-edit', () => {
      accountRun.editingId = String(p.id);
      clearError();
      renderPlaylistList();
    }),
  );
  actions.append(button('delete', 'playlist-delete danger', () => deletePlaylist(String(p.id))));
  row.append(text, actions);
  return row;
}

/**
 * Rebuilds the whole list from the store. editingId names at most one id, so opening a second form
 * turns the first back into a plain row. Callers change the store or editingId first and then call
 * this.
 */
export function renderPlaylistList(): void {
  const box = document.getElementById('playlistList');
  if (!box) return;
  const list = loadPlaylists();
  const activeId = getActivePlaylistId();
  if (!list.length) {
    box.replaceChildren(textElement('div', () => texts('noPlaylist'), 'playlist-empty'));
  } else {
    box.replaceChildren(
      ...list.map((p) =>
        String(p.id) === accountRun.editingId ? editForm(p) : plainRow(p, String(p.id) === activeId),
      ),
    );
  }
  // Replacing the rows removes the element that had the focus, so it is set again, but not while
  // Settings is closed.
  if (isSettingsOpen()) focusSettingsItem(0);
}

/**
 * Uploads first and stores after, so that a refusal leaves the device unchanged. Rows without an
 * account id skip the upload.
 */
async function savePlaylistEdit(record: PlaylistRecord): Promise<void> {
  showBusy(texts('savingPlaylist'));
  let refused: string | null = null;
  try {
    // The new account version is written onto this same record object, so it has to be the one
    // stored below; a copy made before the upload would keep the old version.
    if (record.accountPlaylistId != null) refused = await pushPlaylistToAccount(record);
  } finally {
    // Runs on a thrown error too, so the busy screen does not stay up.
    hideBusy();
  }
  // The account said why it will not take the change: the form stays open with the service's words.
  if (refused) {
    showError(refused);
    return;
  }
  // Read after the upload, because the stored list may have changed while it was awaited. A row
  // that has gone since then gives -1 and is not put back.
  const list = loadPlaylists();
  const at = list.findIndex((p) => String(p.id) === String(record.id));
  if (at >= 0) list[at] = record;
  savePlaylists(list);
  accountRun.editingId = null;
  if (String(record.id) === getActivePlaylistId()) {
    // The connection itself may have changed.
    setActivePlaylist(record);
    reloadWithBusy();
  } else {
    renderPlaylistList();
  }
}

/** Makes another stored playlist active; nothing goes to the account. */
function activatePlaylist(id: string): void {
  // The id comes from a drawn row, which may have left the store by now; then nothing happens.
  const record = loadPlaylists().find((p) => String(p.id) === String(id));
  if (!record) return;
  setActivePlaylist(record);
  reloadWithBusy(texts('switchingPlaylist'));
}

function deletePlaylist(id: string): void {
  showConfirm(texts('deletePlaylistTitle'), texts('deletePlaylistMessage'), texts('delete'), () => {
    // Loaded when the dialog is confirmed, not when it opens, so rows changed in between are not
    // overwritten with an old list.
    const list = loadPlaylists();
    const gone = list.find((p) => String(p.id) === id);
    if (!gone) return;
    const kept = list.filter((p) => p !== gone);
    savePlaylists(kept);
    // Not awaited: the row is already gone from the device, and the account's answer does not hold
    // up the redraw or the reload.
    if (gone.accountPlaylistId != null) deletePlaylistFromAccount(gone.accountPlaylistId);
    if (accountRun.editingId === id) accountRun.editingId = null;
    if (getActivePlaylistId() === id) {
      // After the last playlist is deleted there is nothing to activate, and the reload alone
      // follows.
      if (kept.length) setActivePlaylist(kept[0]);
      reloadWithBusy();
    } else {
      renderPlaylistList();
    }
  });
}

/**
 * A new playlist, or the stored one with the same connection (the same address pasted again, say
 * after a failed load), which is then activated instead of being listed twice.
 */
function addOrActivate(record: PlaylistRecord): void {
  const stored = loadPlaylists().find((p) => sameConnection(p, record));
  if (stored) activatePlaylist(String(stored.id));
  else void addPlaylist(record);
}

/**
 * samePlaylistSource leaves the password open, so it is compared here: u1 with "p1" and u1 with
 * "new-password" on one server are two connections. An M3U playlist is settled by its source
 * alone, and a missing password equals an empty one.
 */
function sameConnection(stored: PlaylistRecord, record: PlaylistRecord): boolean {
  if (!samePlaylistSource(stored, record)) return false;
  return record.type === 'm3u' || String(stored.password ?? '') === String(record.password ?? '');
}

/**
 * Adds the record to the account and then to the device. A null from the upload covers success as
 * well as a failure without a reason, and in both cases the playlist is stored here.
 */
async function addPlaylist(record: PlaylistRecord): Promise<void> {
  showBusy(texts('addingPlaylist'));
  let refused: string | null;
  try {
    // Called for unlinked records too, since this is where a new one gets its account id, written
    // onto the record before it is stored. On a device that is not paired no request goes out.
    refused = await pushPlaylistToAccount(record);
  } finally {
    hideBusy();
  }
  // Refused by the account with a reason (it is full): nothing is added, and Settings says why.
  if (refused) {
    showError(refused);
    return;
  }
  const list = loadPlaylists();
  list.push(record);
  savePlaylists(list);
  // Has to come before the reload, which starts the app with the playlist that is active in the
  // store.
  setActivePlaylist(record);
  reloadWithBusy();
}

/**
 * A missing input reads as empty, so it ends in the form's own error message and not in an
 * exception.
 */
function value(id: string): string {
  return (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';
}

/**
 * The old error is cleared first, so a message from an earlier press does not stay beside a
 * successful one. A new error is placed at the button that was pressed.
 */
export function applyPlaylistUrl(): void {
  clearError();
  const result = recordFromAddress(value('playlistNameInput'), value('playlistUrlInput'));
  if (!result.ok) {
    showError(result.error, document.getElementById('playlistUrlApply'));
    return;
  }
  addOrActivate(result.record);
}

export function addManualPlaylist(): void {
  clearError();
  const result = recordFromFields({
    label: value('manualNameInput'),
    server: value('manualServerInput'),
    username: value('manualUserInput'),
    password: value('manualPassInput'),
  });
  if (!result.ok) {
    showError(result.error, document.getElementById('manualAddBtn'));
    return;
  }
  // The record already has a new id here; when a stored row has the same connection, that record
  // is dropped and the stored id is used.
  addOrActivate(result.record);
}
