/*
 * Exercises the picture list and the voice recording without any component, then the two helpers
 * that turn stored paths into addresses. A test adds or chooses something, takes the resulting
 * requests from the fake service and answers them in an order of its choosing, because the main
 * concern is replies that come late, out of order or not at all. Pictures keep one request per
 * entry, while the voice recording lets only the last choice count. Sign-in, service and dialogs
 * are set up afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPictureList, createVoiceRecording, storedFile, storedPictures, NOT_AUDIO } from './attachments';
import { fakeService, type FakeService } from '@/test/fake-service';
import { clearLoginUserInfo } from '@/js/session';
import { ROLE } from '@/contract';
import { signInAs, standInDialogs, type DialogSpies } from '@/test/screen';

let svc: FakeService;
let dialogs: DialogSpies;

beforeEach(() => {
  dialogs = standInDialogs();
  signInAs(ROLE.member);
  svc = fakeService();
  // Restarts for each test, so the first local address is "blob:local-1" and a second choice gets
  // "blob:local-2"; that tells which recording is playing.
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:local-${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  vi.stubGlobal('alert', vi.fn());
});

afterEach(() => {
  vi.unstubAllGlobals();
  clearLoginUserInfo();
});

/**
 * Pairs what is displayed with what would be submitted; the path is empty until the service has
 * stored the picture.
 */
const paths = (list: ReturnType<typeof createPictureList>) => list.entries.map((e) => [e.preview, e.path]);

describe('the picture list', () => {
  it('sends each picture to `images` and fills the entry it was sent for, whatever the reply order', async () => {
    const list = createPictureList();
    list.add('data:image/jpeg;base64,AAA');
    list.add('data:image/jpeg;base64,BBB');
    const [first, second] = svc.of('images');
    expect(first!.fields).toEqual({ upl: 'data:image/jpeg;base64,AAA' });
    expect(second!.fields).toEqual({ upl: 'data:image/jpeg;base64,BBB' });

    // The second request is answered first, so a list that filled entries in reply order would
    // give this path to the first picture.
    await second!.answer('pic/b.jpg');
    expect(paths(list)).toEqual([
      ['data:image/jpeg;base64,AAA', ''],
      ['data:image/jpeg;base64,BBB', 'pic/b.jpg'],
    ]);
    // only stored pictures are sent
    expect(list.joined).toBe('pic/b.jpg');
    await first!.answer('pic/a.jpg');
    // The joined text follows list order, not reply order.
    expect(list.joined).toBe('pic/a.jpg,pic/b.jpg');
  });

  it('drops the reply of a picture removed before it arrived; the others keep their own paths', async () => {
    const list = createPictureList();
    list.add('data:a');
    list.add('data:b');
    list.add('data:c');
    const [a, b, c] = svc.of('images');
    await c!.answer('pic/c.jpg');
    // Entry 0 is "data:a". Once it is gone the list holds b and c, so the next line's index 1
    // means c.
    list.remove(list.entries[0]!.key);
    list.remove(list.entries[1]!.key); // c, already stored
    await a!.answer('pic/a.jpg');
    // This picture was second when it was sent and is first now. Its path still lands correctly,
    // which matching by position would not achieve.
    await b!.answer('pic/b.jpg');
    expect(paths(list)).toEqual([['data:b', 'pic/b.jpg']]);
    expect(list.joined).toBe('pic/b.jpg');
  });

  it.each([
    ['nothing', null],
    ['false', false],
    ['empty text', ''],
  ])('a reply of %s leaves the picture shown, unsent and marked as not stored', async (_label, reply) => {
    const list = createPictureList();
    list.add('data:a');
    expect([list.storing, list.failed]).toEqual([true, false]);
    // The request itself succeeds but brings no usable path. Counting it as stored would let a
    // submission leave the picture out unnoticed, so it has to end as failed.
    await svc.last('images').answerOffContract(reply);
    expect(paths(list)).toEqual([['data:a', '']]);
    expect(list.joined).toBe('');
    // Storing and failed swap: the list no longer waits, yet it reports a picture that needs
    // attention.
    expect([list.storing, list.failed, list.entries[0]!.state]).toEqual([false, true, 'failed']);
  });

  it.each([
    ['no answer', (r: FakeService['calls'][number]) => r.fail()],
    ['an error status', (r: FakeService['calls'][number]) => r.refuse(503)],
    ['a refusal', (r: FakeService['calls'][number]) => r.deny()],
  ])('a picture met with %s fails, and stores on a second try', async (_label, fail) => {
    const list = createPictureList();
    list.add('data:a');
    await fail(svc.last('images'));
    expect(list.entries[0]!.state).toBe('failed');
    // The entry keeps its picture data after a failure, so a retry needs only the key and sends
    // the same content as a new request.
    list.retry(list.entries[0]!.key);
    expect(svc.of('images')).toHaveLength(2);
    expect(svc.last('images').fields).toEqual({ upl: 'data:a' });
    expect(list.storing).toBe(true);
    await svc.last('images').answer('pic/a.jpg');
    // The list-wide failed flag falls back to false once the single failed entry is stored.
    expect([list.entries[0]!.state, list.joined, list.failed]).toEqual(['stored', 'pic/a.jpg', false]);
    // a stored picture is not sent again
    list.retry(list.entries[0]!.key);
    expect(svc.of('images')).toHaveLength(2);
  });

  it('shows a drawn picture at once and stores it once its JPEG is made; a JPEG that cannot be made fails it', async () => {
    const list = createPictureList();
    let made!: (jpeg: string) => void;
    const canvas = document.createElement('canvas');
    // The promise's resolver is kept in made, which lets the test look at the list before the JPEG
    // exists.
    list.addDrawn({ canvas, jpeg: new Promise((resolve) => (made = resolve)) });
    // The canvas serves as the display here, so the preview text is empty, and the entry already
    // counts as storing although no request has gone out.
    expect(list.entries[0]).toMatchObject({ drawn: canvas, preview: '', state: 'storing' });
    expect(svc.of('images')).toHaveLength(0);
    made('data:drawn');
    await flushPromises();
    expect(svc.last('images').fields).toEqual({ upl: 'data:drawn' });

    // Rejects without a JPEG, so this entry fails before any request is made.
    list.addDrawn({ canvas: document.createElement('canvas'), jpeg: Promise.reject(new Error('no JPEG')) });
    await flushPromises();
    expect(list.entries[1]!.state).toBe('failed');
    // nothing to send again: it can only be removed
    list.retry(list.entries[1]!.key);
    // The one request is the first picture's; the retry added none.
    expect(svc.of('images')).toHaveLength(1);
  });

  it.each<[string, string[], string]>([
    ['no picture', [], ''],
    ['one picture', ['pic/a.jpg'], 'pic/a.jpg'],
    ['two pictures', ['pic/a.jpg', 'pic/b.jpg'], 'pic/a.jpg,pic/b.jpg'],
    ['three pictures', ['a', 'b', 'c'], 'a,b,c'],
  ])('joins %s in list order', async (_label, stored, joined) => {
    let n = 0;
    // A storing function passed in replaces the service. Each call takes the next path, so with
    // three pictures the calls yield "a", "b" and "c", joined as "a,b,c".
    const list = createPictureList(() => Promise.resolve(stored[n++]!));
    for (const _ of stored) list.add('data:x');
    await flushPromises();
    expect(list.joined).toBe(joined);
  });

  it('puts a submission\'s stored pictures first, also when the user added one before they were known', () => {
    // This storing function's promise stays pending, so the user's picture keeps an empty path for
    // the whole test.
    const list = createPictureList(() => new Promise(() => undefined));
    list.add('data:new');
    // The text is split at commas. Each preview gets the base address and a slash in front, while
    // the path stays as the service gave it, ready to be submitted again.
    list.preset('https://svc/files', 'pic/1.jpg,pic/2.jpg');
    expect(paths(list)).toEqual([
      ['https://svc/files/pic/1.jpg', 'pic/1.jpg'],
      ['https://svc/files/pic/2.jpg', 'pic/2.jpg'],
      ['data:new', ''],
    ]);
    // Neither null nor empty text may add an entry. Splitting an empty string gives one empty
    // part, which would otherwise become a fourth picture without a path.
    list.preset('https://svc/files', null);
    list.preset('https://svc/files', '');
    expect(list.entries).toHaveLength(3);
  });
});

/**
 * Only name and type vary between tests; the content stays the same.
 */
const audioFile = (name: string, type = 'audio/mp4') => new File(['RIFF'], name, { type });

describe('the voice recording', () => {
  it('uploads the choice, plays it at once from a local address, and keeps the stored path', async () => {
    const voice = createVoiceRecording();
    expect(voice.playerVisible).toBe(false);
    voice.choose([audioFile('a.m4a')]);
    expect(svc.last('upload').file?.name).toBe('a.m4a');
    expect(voice.uploading).toBe(true);
    expect(voice.playerVisible).toBe(true);
    // The address is the local one, so the user can listen before the upload has ended.
    expect(voice.playerSrc).toBe('blob:local-1');
    await svc.last('upload').answer('voice/a.m4a');
    expect(voice.uploading).toBe(false);
    expect(voice.path).toBe('voice/a.m4a');
    expect(dialogs.alert).toHaveBeenCalledExactlyOnceWith('上传音频成功！', '提示信息', '确定');
  });

  it.each([
    ['an error status', (c: FakeService['calls'][number]) => c.refuse()],
    ['no answer', (c: FakeService['calls'][number]) => c.fail()],
  ])('after a failed upload (%s) keeps the earlier path and lifts the cover', async (_label, fail) => {
    const voice = createVoiceRecording();
    // Gives the recording a stored path first, so that there is something a failed upload could
    // wrongly wipe out.
    voice.preset('https://svc/files', 'voice/old.m4a');
    voice.choose([audioFile('b.m4a')]);
    await fail(svc.last('upload'));
    expect(voice.path).toBe('voice/old.m4a');
    expect(voice.uploading).toBe(false);
    expect(dialogs.alert).toHaveBeenCalledExactlyOnceWith('上传音频失败！请重新上传', '提示信息', '确定');
  });

  it.each([
    ['the earlier upload ends first', [0, 1]],
    ['the later upload ends first', [1, 0]],
  ])('with two overlapping uploads the last chosen wins when %s', async (_label, order) => {
    // The order row holds indexes into the uploads. For [0, 1] the first file's reply arrives
    // while the second is still on its way, so uploading stays true. For [1, 0] the last choice is
    // done at once, uploading turns false, and the reply that follows changes nothing.
    const voice = createVoiceRecording();
    voice.choose([audioFile('first.m4a')]);
    voice.choose([audioFile('second.m4a')]);
    const uploads = svc.of('upload');
    expect(uploads.map((u) => u.file?.name)).toEqual(['first.m4a', 'second.m4a']);
    const results = ['voice/first.m4a', 'voice/second.m4a'];

    await uploads[order[0]!]!.answer(results[order[0]!]!);
    // the cover stays on until the last chosen recording has been uploaded
    expect(voice.uploading).toBe(order[0] === 0);
    await uploads[order[1]!]!.answer(results[order[1]!]!);
    expect(voice.uploading).toBe(false);
    // Path and player must agree on the second file in both orders.
    expect(voice.path).toBe('voice/second.m4a');
    expect(voice.playerSrc).toBe('blob:local-2');
    // The replaced upload ends silently; only the last choice reports its outcome.
    expect(dialogs.alert).toHaveBeenCalledOnce();
  });

  it('an earlier upload that succeeds late does not stand in for a later one that failed', async () => {
    const voice = createVoiceRecording();
    voice.choose([audioFile('first.m4a')]);
    voice.choose([audioFile('second.m4a')]);
    const [first, second] = svc.of('upload');
    await second!.refuse();
    expect(voice.uploading).toBe(false);
    await first!.answer('voice/first.m4a');
    // The user was told that the latest upload failed, so quietly submitting the earlier recording
    // would contradict the message. The path stays empty.
    expect(voice.path).toBe('');
    expect(dialogs.alert.mock.calls.map((c) => c[0])).toEqual(['上传音频失败！请重新上传']);
  });

  it('refuses to play a file that is not audio, but uploads it and keeps its path', async () => {
    const voice = createVoiceRecording();
    voice.choose([audioFile('a.m4a')]);
    await svc.last('upload').answer('voice/a.m4a');
    voice.choose([audioFile('notes.txt', 'text/plain')]);
    // This is the browser's own alert, stubbed apart from the dialogs spy that reports upload
    // outcomes.
    expect(window.alert).toHaveBeenCalledExactlyOnceWith(NOT_AUDIO);
    expect(voice.playerVisible).toBe(false);
    // Playing and uploading are decided separately: the player is hidden, yet the file is still
    // sent.
    expect(voice.uploading).toBe(true);
    await svc.last('upload').answer('voice/notes.txt');
    expect(voice.path).toBe('voice/notes.txt');
  });

  it.each([
    ['AUDIO/MPEG', true],
    ['audio/x-m4a', true],
    ['', false],
    ['video/mp4', false],
  ])('media type %j plays: %s', (type, plays) => {
    const voice = createVoiceRecording();
    // The name "f" has no extension, so the media type alone can decide.
    voice.choose([audioFile('f', type)]);
    expect(voice.playerVisible).toBe(plays);
    expect(window.alert).toHaveBeenCalledTimes(plays ? 0 : 1);
  });

  it('does nothing when the choice holds no file', () => {
    // Starts with the player shown, so the last check proves that an empty choice leaves it as it
    // was.
    const voice = createVoiceRecording({ playerShown: true });
    voice.choose([]);
    voice.choose(null);
    expect(svc.calls).toHaveLength(0);
    expect(voice.uploading).toBe(false);
    expect(voice.playerVisible).toBe(true);
  });

  it('a stored recording does not replace one the user has already chosen', async () => {
    const voice = createVoiceRecording({ playerShown: true });
    voice.choose([audioFile('new.m4a')]);
    voice.preset('https://svc/files', 'voice/old.m4a');
    // The preset arrives after the choice, as when stored data loads slowly, and must not take
    // over the player.
    expect(voice.playerSrc).toBe('blob:local-1');
    await svc.last('upload').answer('voice/new.m4a');
    expect(voice.path).toBe('voice/new.m4a');
  });

  it.each([
    ['voice/old.m4a', true, 'voice/old.m4a'],
    ['', false, ''],
    [null, false, ''],
  ])('a stored recording %j shows the player: %s', (stored, shown, path) => {
    // Starting with a visible player makes the empty and null rows meaningful: preset has to hide
    // it, not merely leave it hidden.
    const voice = createVoiceRecording({ playerShown: true });
    voice.preset('https://svc/files', stored);
    expect(voice.playerVisible).toBe(shown);
    expect(voice.path).toBe(path);
    // Without a stored path there is no address to compare.
    if (shown) expect(voice.playerSrc).toBe('https://svc/files/voice/old.m4a');
  });

  it('shows nothing for an outcome that arrives after the form has gone', async () => {
    const voice = createVoiceRecording();
    voice.choose([audioFile('a.m4a')]);
    // Leaving releases the local address at once, though the request is still open. Its later
    // success must not raise a dialog over whatever screen follows.
    voice.dispose();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:local-1');
    await svc.last('upload').answer('voice/a.m4a');
    expect(dialogs.alert).not.toHaveBeenCalled();
  });
});

describe('stored attachments', () => {
  it.each<[string | null, string[]]>([
    [null, []],
    ['', []],
    ['pic/a.jpg', ['B/pic/a.jpg']],
    ['pic/a.jpg,pic/b.jpg,pic/c.jpg', ['B/pic/a.jpg', 'B/pic/b.jpg', 'B/pic/c.jpg']],
  ])('pictures %j show as %j', (field, shown) => {
    // "B" stands for the base address. Both null and empty text give an empty list, not one entry
    // made of the bare base.
    expect(storedPictures('B', field)).toEqual(shown);
  });

  it.each([
    [null, null],
    ['', null],
    ['voice/a.m4a', 'B/voice/a.m4a'],
  ])('recording %j plays from %j', (path, src) => {
    // A missing recording gives null; joining the base with an empty path would give "B/", an
    // address without a file.
    expect(storedFile('B', path)).toBe(src);
  });
});
