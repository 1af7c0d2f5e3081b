/*
 * Runs the profile edit screen's controller against fakes and checks what it asks of its services,
 * in which order, and what it leaves on the record. `enter` builds a fresh screen per test and
 * returns the scope beside the arrays its fakes write to; the tests call scope methods, then
 * settle the recorded requests, captures, uploads and popups by hand. That control over timing is
 * what lets them cross replies or stop between two steps. Entering doesn't load the record: a test
 * that needs `scope.member` or the two lists calls `ini()` first, which takes places 0 and 1 in
 * `calls`.
 */
import { describe, expect, it } from 'vitest';
import type { Camera, ImagePicker } from '../../platform/device/index.ts';
import type { Module } from '../../platform/registry.ts';
import type { PopupHandle, PopupOptions, PopupService, PopupTapEvent } from '../../platform/ui/popup.ts';
import type { FileUpload } from '../../services/fileUpload.ts';
import { enterScreen, startScreens } from '../../testing/screenFixture.ts';
import type { SessionContext } from '../../shell/services/sessionContext.ts';
import { callNames, recordingNavigation, registerRecording, type RecordedCall } from '../../testing/screenFakes.ts';
import { profileEditCtrl, saveBody, type EditedMember, type ProfileEditScope } from './profileEdit.ts';

/**
 * The two ends of a promise, kept outside it so that a test decides when and how it settles.
 */
interface Settle<T> {
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/**
 * The executor runs during construction, so the new entry is already in `list` when the promise is
 * returned. Entries stand in call order: `pictures[1]` settles the second camera request, whether
 * or not the first has been answered.
 */
function pending<T>(list: Settle<T>[]): Promise<T> {
  return new Promise<T>((resolve, reject) => list.push({ resolve, reject }));
}

/**
 * The button handlers under test take no notice of their event, so one shared object with inert
 * members is enough.
 */
const tap: PopupTapEvent = { event: new Event('click'), preventDefault: () => undefined, defaultPrevented: false };

/**
 * A timer callback runs after the promise callbacks already queued, and after those they queue in
 * turn. One `await flush()` therefore carries a whole `then` chain forward until it meets a
 * promise the test still holds open.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Without a `session` argument the mode is 'testing', in which messages settle by themselves; pass
 * 'development' to hold each one open through `alerts`.
 */
function enter(params: Record<string, unknown>, session: SessionContext = { appType: 'testing', serverURL: 'http://gym.test' }) {
  const calls: RecordedCall[] = [];
  const entry: string[] = [];
  const logged: unknown[][] = [];
  const debugged: unknown[][] = [];
  const moves: [string, Record<string, unknown> | undefined][] = [];
  const messages: [unknown, string, string][] = [];
  const alerts: (() => void)[] = [];
  const popups: { options: PopupOptions<unknown>; close(result?: unknown): void }[] = [];
  const registered: unknown[] = [];
  const pictures: Settle<string>[] = [];
  const picks: Settle<string[]>[] = [];
  const uploads: { args: [string, string, string]; settle: Settle<string> }[] = [];
  let hidden = 0;
  const asked: unknown[] = [];
  // The comma expression notes the options first and then hands back the open promise, so `asked`
  // and `pictures` grow together.
  const camera: Camera = { getPicture: (options) => (asked.push(options), pending(pictures)) };
  const imagePicker: ImagePicker = { getPictures: (options) => (asked.push(options), pending(picks)) };
  const fileUpload: FileUpload = {
    uploadFileToUrl: (...args) => {
      // A list of its own for each upload lets its settle functions be stored beside its
      // arguments. Reading `list[0]` straight away works because `pending` fills the list before
      // it returns.
      const list: Settle<string>[] = [];
      const promise = pending(list);
      uploads.push({ args, settle: list[0] as Settle<string> });
      return promise;
    },
  };
  const popup: Pick<PopupService, 'show'> = {
    show: <T>(options: PopupOptions<T>) => {
      // The promise executor assigns `close` before the next statement runs, which is why the `!`
      // holds. The handle is a promise with `close` attached, and closing it resolves the result
      // the controller waits for.
      let close!: (result?: T) => void;
      const handle = new Promise<T | undefined>((resolve) => (close = resolve)) as PopupHandle<T>;
      handle.close = close;
      popups.push({ options: options as PopupOptions<unknown>, close: close as (result?: unknown) => void });
      return handle;
    },
  };
  const injector = startScreens((App: Module) => {
    // The three resources share one `calls` array, so an index counts requests across all of them,
    // not per resource.
    for (const name of ['Member', 'Countries', 'States'] as const) registerRecording(App, name, calls);
    App.value('sessionContext', session);
    App.value('log', { log: (...args: unknown[]) => logged.push(args), error: () => undefined, debug: (...args: unknown[]) => debugged.push(args) });
    App.value('navigation', recordingNavigation(moves));
    // A message in the development mode is an alert that settles once dismissed; a toast settles at once.
    App.value('messageChannel', {
      show: (appType, alert, toast) => {
        messages.push([appType, alert, toast]);
        return appType === 'development' ? new Promise<void>((resolve) => alerts.push(resolve)) : Promise.resolve();
      },
      toast: () => undefined,
    });
    App.value('loading', { show: () => undefined, hide: () => void (hidden += 1) });
    App.value('popup', popup as PopupService);
    App.value('ClosePopupService', { register: (p) => void registered.push(p), closeActivePopup: () => undefined });
    App.value('camera', camera);
    App.value('imagePicker', imagePicker);
    App.value('fileUpload', fileUpload);
    profileEditCtrl.register(App);
  }, entry);
  const scope = enterScreen(injector, 'profileEditCtrl', entry, params) as unknown as ProfileEditScope;
  // `hidden` goes out as a function because a plain number would be copied now and stay 0, while
  // the arrays are shared and keep filling.
  return { scope, calls, entry, logged, debugged, moves, messages, alerts, popups, registered, pictures, picks, uploads, asked, hidden: () => hidden };
}

/**
 * A new object per call matters: `ini` rewrites `dob` on the record it is handed, and saving or
 * taking a picture can rewrite `profilePicture`, so a shared record would carry changes from one
 * test into the next.
 */
const fullMember = (): EditedMember => ({
  id: 7, userId: 3, firstName: 'Asha', middleName: '', lastName: 'Naik', dob: '1994-05-17T00:00:00.000Z', gender: 'F',
  height: '5.4', weight: '58', email: 'a@example.com', contactNo: '98765', address: '4 Lane', city: 'Panaji',
  state: 2, country: 1, gymId: 32, pobox: '403001', profilePicture: 'old.png', bloodGroup: 'O+',
});

describe('profileEditCtrl entry and lists', () => {
  it('runs its entry routine, copies the build mode and server, and loads both lists for the record\'s country', () => {
    const member = fullMember();
    const { scope, entry, calls, logged } = enter({ member });
    expect(entry).toEqual(['showHeader', 'clearFabs', 'ripple']);
    expect(scope).toMatchObject({ appType: 'testing', serverurl: 'http://gym.test', userCountry: [], userState: [] });
    scope.ini();
    // Identity, not equality: the screen edits the handed object itself, so the date conversion in
    // the next check shows up on the test's own `member`.
    expect(scope.member).toBe(member);
    expect(member.dob).toEqual(new Date('1994-05-17T00:00:00.000Z'));
    // The log holds a reference, so although the record was logged before its `dob` was converted,
    // both sides of this comparison show the converted date.
    expect(logged[0]).toEqual([member]);
    expect(callNames(calls)).toEqual(['Countries.find', 'States.findState']);
    expect(calls[1]?.args).toEqual([{ country_id: 1 }]);
    calls[0]?.succeed([{ id: 1, countryName: 'India' }]);
    calls[1]?.succeed([{ id: 2, state_name: 'Goa' }]);
    expect(scope.userCountry).toEqual([{ id: 1, countryName: 'India' }]);
    expect(scope.userState).toEqual([{ id: 2, state_name: 'Goa' }]);
  });

  it.each([null, undefined, ''])('turns a birth date of %j into an empty date', (dob) => {
    const member = { ...fullMember(), dob };
    const { scope } = enter({ member });
    scope.ini();
    expect(member.dob).toBeNull();
  });

  it('without a parameter keeps no record and asks for states without a country', () => {
    // A null parameter leaves `scope.member` unset, so the country stays undefined and the state
    // request goes out with an empty filter instead of a `country_id` key.
    const { scope, calls } = enter({ member: null });
    scope.ini();
    expect(scope.member).toBeUndefined();
    expect(calls[1]?.args).toEqual([{}]);
  });

  it('ends with the states of the country chosen last when replies cross', () => {
    const { scope, calls } = enter({ member: fullMember() });
    scope.ini();
    if (scope.member) scope.member.country = '2';
    scope.loadAllState();
    if (scope.member) scope.member.country = '3';
    scope.loadAllState();
    // Place 0 is the country list and 1 the states asked for by `ini`, so the two reloads are
    // places 2 and 3.
    expect(calls.slice(2).map((c) => c.args)).toEqual([[{ country_id: '2' }], [{ country_id: '3' }]]);
    // The newest request answers first and fills the list. The replies to the two older ones carry
    // request numbers 2 and 1 against a current 3, so they are dropped and Wales stays.
    calls[3]?.succeed([{ id: 30, state_name: 'Wales' }]);
    calls[2]?.succeed([{ id: 20, state_name: 'Texas' }]);
    calls[1]?.succeed([{ id: 2, state_name: 'Goa' }]);
    expect(scope.userState).toEqual([{ id: 30, state_name: 'Wales' }]);
  });
});

describe('profileEditFun', () => {
  it.each<[string, (m: EditedMember) => void, string]>([
    ['first name unset', (m) => delete m.firstName, 'Please enter first name'],
    ['first name empty', (m) => (m.firstName = ''), 'Please enter first name'],
    ['last name', (m) => (m.lastName = ''), 'Please enter last name'],
    ['email', (m) => delete m.email, 'Please enter email'],
    ['contact number', (m) => (m.contactNo = ''), 'Please enter contact number'],
    ['country', (m) => delete m.country, 'Please select country'],
    ['state', (m) => (m.state = ''), 'Please select state'],
    ['first and last name: the first check wins', (m) => ((m.firstName = ''), (m.lastName = '')), 'Please enter first name'],
  ])('refuses a record without its %s', async (_case, change, message) => {
    const member = fullMember();
    change(member);
    const { scope, calls, messages, hidden } = enter({ member });
    // The record is passed as an argument and `ini` isn't called, so no list requests are made and
    // `calls` can be expected to be wholly empty.
    scope.profileEditFun(member);
    expect(messages).toEqual([['testing', message, message]]);
    // The message is sent during the call, but the overlay is hidden in a `then` after it, so the
    // count is right only after a flush.
    await flush();
    expect(hidden()).toBe(1);
    expect(calls).toEqual([]);
  });

  it.each([undefined, ''])('refuses %j as the record', (member) => {
    const { scope, messages, calls } = enter({});
    scope.profileEditFun(member as EditedMember | undefined);
    expect(messages).toEqual([['testing', 'Please enter member details', 'Please enter member details']]);
    expect(calls).toEqual([]);
  });

  it('passes null country and state, an empty middle name, and sends the listed keys in order', () => {
    // Only undefined and the empty text count as missing. Null therefore passes the country and
    // state checks, and the empty `middleName` passes because that field isn't among the required
    // ones.
    const member = { ...fullMember(), country: null, state: null, dob: new Date('2000-02-03T10:00:00Z') };
    const { scope, calls } = enter({ member });
    scope.profileEditFun(member);
    expect(callNames(calls)).toEqual(['Member.upsert']);
    const body = calls[0]?.args[0] as Record<string, unknown>;
    // `Object.keys` gives text keys in insertion order, so this pins the order in which `saveBody`
    // walks its key list, not just the set of keys.
    expect(Object.keys(body)).toEqual([
      'id', 'userId', 'firstName', 'middleName', 'lastName', 'dob', 'gender', 'height', 'weight',
      'email', 'contactNo', 'address', 'city', 'state', 'country', 'gymId',
    ]);
    expect(body).toMatchObject({ dob: '2000-02-03T10:00:00.000Z', middleName: '', state: null, country: null });
    expect(body).not.toHaveProperty('pobox');
    expect(body).not.toHaveProperty('profilePicture');
  });

  it.each<[string, Partial<EditedMember>, Record<string, unknown>]>([
    ['ids as numbers', { country: 1, state: 2 }, { country: 1, state: 2 }],
    ['chosen ids as text', { country: '3', state: '9' }, { country: '3', state: '9' }],
    ['no birth date', { dob: null }, { dob: null }],
    ['an unset field left out', { height: undefined }, {}],
  ])('sends %s as the record has them', (_case, change, expected) => {
    const body = saveBody({ ...fullMember(), ...change });
    expect(body).toMatchObject(expected);
    // The expected object of the unset-field case is empty, which `toMatchObject` accepts for any
    // body; this check is what proves the key is absent.
    if ('height' in change) expect(body).not.toHaveProperty('height');
  });

  it('gives a record without a picture the dummy name, which is not sent', () => {
    const member = { ...fullMember(), profilePicture: null };
    const { scope, calls } = enter({ member });
    scope.profileEditFun(member);
    // The dummy name is written to the record in place before the body is built; the body leaves
    // it out because `profilePicture` isn't a save key.
    expect(member.profilePicture).toBe('profile_dummy.jpg');
    expect(calls[0]?.args[0]).not.toHaveProperty('profilePicture');
  });

  it('after a save shows the success message and returns to the profile; a failure only logs', async () => {
    const member = fullMember();
    const { scope, calls, messages, moves, logged } = enter({ member });
    scope.profileEditFun(member);
    // A failed save shows no message and doesn't navigate, so the same record can be saved again
    // on the same screen; the second attempt is `calls[1]`.
    calls[0]?.fail({ status: 422, data: { error: 'bad' } });
    expect(messages).toEqual([]);
    expect(moves).toEqual([]);
    expect(logged.at(-1)).toEqual([JSON.stringify({ status: 422, data: { error: 'bad' } })]);
    scope.profileEditFun(member);
    calls[1]?.succeed({ id: 7 });
    expect(messages).toEqual([['testing', 'Member profile Updated Successfully', 'Member Profile Updated Successfully']]);
    await flush();
    expect(moves).toEqual([['app.memberprofile', undefined]]);
  });

  it('in the development mode hides the overlay and moves on only once the alert is dismissed', async () => {
    const member = fullMember();
    const { scope, calls, messages, moves, alerts, hidden } = enter({ member }, { appType: 'development', serverURL: 'http://gym.test' });
    // The spread copy gets the empty name, leaving `member` valid for the save that follows. The
    // refused copy sends nothing, so that save is `calls[0]`, while the refusal holds `alerts[0]`
    // and the success message `alerts[1]`.
    scope.profileEditFun({ ...member, firstName: '' });
    scope.profileEditFun(member);
    calls[0]?.succeed({ id: 7 });
    expect(messages.map(([, alert]) => alert)).toEqual(['Please enter first name', 'Member profile Updated Successfully']);
    await flush();
    // Both alerts are open, so nothing has moved on yet. Dismissing the refusal then hides the
    // overlay once without navigating; dismissing the success message hides it a second time and
    // navigates.
    expect([hidden(), moves]).toEqual([0, []]);
    alerts[0]?.();
    await flush();
    expect([hidden(), moves]).toEqual([1, []]);
    alerts[1]?.();
    await flush();
    expect([hidden(), moves]).toEqual([2, [['app.memberprofile', undefined]]]);
  });
});

describe('new picture', () => {
  it('the choice popup starts the camera or the gallery, and a tap outside starts nothing', async () => {
    const { scope, popups, registered, pictures, picks } = enter({ member: fullMember() });
    scope.ini();
    // The two numbers are running totals, not counts per round: the camera choice gives 1 and 0,
    // the gallery choice 1 and 1, and closing without a result leaves them at 1 and 1.
    for (const [result, camera, gallery] of [['camera', 1, 0], ['gallery', 1, 1], [undefined, 1, 1]] as const) {
      scope.showCamOrGal();
      const shown = popups.at(-1);
      expect(shown?.options.title).toBe('Choose action');
      // Calling the handlers by hand shows the value each button yields; it doesn't close the fake
      // popup, so the result is passed to `close` separately.
      expect(shown?.options.buttons.map((b) => b.onTap?.(tap))).toEqual(['camera', 'gallery']);
      expect(registered).toHaveLength(popups.length);
      shown?.close(result);
      await flush();
      expect([pictures.length, picks.length]).toEqual([camera, gallery]);
    }
  });

  it.each([
    ['no record', undefined],
    ['a record without id', { firstName: 'A' }],
  ])('with %s starts no capture', (_case, member) => {
    const { scope, pictures, picks } = enter({ member });
    // The capture reads `scope.member`, which `ini` sets. In the second case a record is present,
    // and it is the absent `id` that stops the capture.
    scope.ini();
    scope.memberProfilePic('cam');
    scope.memberProfilePic('gallery');
    expect([pictures.length, picks.length]).toEqual([0, 0]);
  });

  it('ignores any other type', () => {
    const { scope, pictures, picks } = enter({ member: fullMember() });
    scope.ini();
    scope.memberProfilePic('video');
    expect([pictures.length, picks.length, scope.member?.profilePicture]).toEqual([0, 0, 'old.png']);
  });

  it('asks the camera and the gallery with their settings', () => {
    const { scope, asked } = enter({ member: fullMember() });
    scope.ini();
    scope.memberProfilePic('cam');
    scope.memberProfilePic('gallery');
    expect(asked).toEqual([
      { quality: 50, destinationType: 'fileUri', sourceType: 'camera', encodingType: 'jpeg', mediaType: 'picture', allowEdit: true, correctOrientation: true },
      { maximumImagesCount: 1, width: 400, height: 300, quality: 70 },
    ]);
  });

  it('names the picture at once, uploads it, and records it after the upload only', async () => {
    const { scope, pictures, uploads, calls, logged } = enter({ member: fullMember() });
    scope.ini();
    scope.memberProfilePic('cam');
    pictures[0]?.resolve('file:///pics/My%20Photo (1).jpg');
    await flush();
    // Read while the upload is still open, which shows that the record takes its new name without
    // waiting for the upload.
    const stored = scope.member?.profilePicture;
    // The name starts with the member id 7, then a run of digits, then a number from 1 to 99999
    // without a leading zero. The file name follows with its `%20`, space and brackets gone:
    // `My%20Photo (1).jpg` ends up as `MyPhoto1.jpg`.
    expect(stored).toMatch(/^7_\d+_[1-9]\d{0,4}_MyPhoto1\.jpg$/);
    expect(scope.imageName).toBe('file:///pics/My%20Photo (1).jpg');
    expect(uploads[0]?.args).toEqual(['My%20Photo (1).jpg', stored, 'file:///pics/My%20Photo (1).jpg']);
    // Still just the two list requests from `ini`: the picture update is sent from the upload's
    // success callback, so it becomes `calls[2]` after the next settle.
    expect(callNames(calls)).toEqual(['Countries.find', 'States.findState']);
    uploads[0]?.settle.resolve('file:///pics/My%20Photo (1).jpg');
    await flush();
    expect(callNames(calls).slice(2)).toEqual(['Member.updateMemberProfilePicture']);
    expect(calls[2]?.args).toEqual([{ id: 7, profile_picture: stored }]);
    expect(logged.map((l) => l[0])).toContain('image upload"file:///pics/My%20Photo (1).jpg"');
  });

  it('sends no picture update after a failed upload, and the record keeps the new name', async () => {
    const { scope, picks, uploads, calls } = enter({ member: fullMember() });
    scope.ini();
    scope.memberProfilePic('gallery');
    // Two addresses come back, but the controller takes the first alone, hence `a.png` below.
    picks[0]?.resolve(['file:///g/a.png', 'file:///g/b.png']);
    await flush();
    expect(uploads[0]?.args[0]).toBe('a.png');
    uploads[0]?.settle.reject({ code: 3 });
    await flush();
    expect(callNames(calls)).toEqual(['Countries.find', 'States.findState']);
    expect(scope.member?.profilePicture).toMatch(/_a\.png$/);
  });

  it('of two quick pictures keeps the name of the second, and each upload sends its own update', async () => {
    const { scope, pictures, uploads, calls } = enter({ member: fullMember() });
    scope.ini();
    scope.memberProfilePic('cam');
    scope.memberProfilePic('cam');
    pictures[0]?.resolve('file:///p/one.jpg');
    pictures[1]?.resolve('file:///p/two.jpg');
    await flush();
    expect(scope.member?.profilePicture).toMatch(/_two\.jpg$/);
    // Uploads finish in reverse order. Each one's callback holds the stored name made for its own
    // picture, so the updates go out as second, then first, while the record keeps the second
    // name, the last one written.
    uploads[1]?.settle.resolve('file:///p/two.jpg');
    uploads[0]?.settle.resolve('file:///p/one.jpg');
    await flush();
    expect(calls.slice(2).map((c) => (c.args[0] as { profile_picture: string }).profile_picture)).toEqual([uploads[1]?.args[1], uploads[0]?.args[1]]);
  });

  it('writes a camera failure to the debug log and names nothing; an empty pick does nothing', async () => {
    const { scope, pictures, picks, uploads, logged, debugged } = enter({ member: fullMember() });
    scope.ini();
    scope.memberProfilePic('cam');
    pictures[0]?.reject(new Error('No Image Selected'));
    scope.memberProfilePic('gallery');
    // An empty pick has no first address, so the controller stops before naming or uploading and
    // the record keeps `old.png`.
    picks[0]?.resolve([]);
    await flush();
    // The text is built from the error's `message`, and 'app' is a second argument to `debug`. The
    // next check makes sure the same text didn't also reach the ordinary log.
    expect(debugged).toEqual([['Unable to obtain picture: No Image Selected', 'app']]);
    expect(logged.flat()).not.toContain('Unable to obtain picture: No Image Selected');
    expect(uploads).toEqual([]);
    expect(scope.member?.profilePicture).toBe('old.png');
  });
});
