/*
 * Exercises the platform fakes, one case through Angular injection and one directly. A single
 * provideFakePlatform call yields both the providers and the fakes, and they are the same objects,
 * so what the test scripts on a fake is what the injected token answers.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE, NATIVE_HTTP, NETWORK_INFO } from '../platform';
import { FakeFilePicker, provideFakePlatform } from './fakes';

describe('platform fakes', () => {
  it('bind to the tokens and record what was done', async () => {
    const { providers, fakes } = provideFakePlatform();
    TestBed.configureTestingModule({ providers });
    fakes.store.preload({ a: { n: 1 } });
    const store = TestBed.inject(KEY_VALUE_STORE);
    const read = await store.get<{ n: number }>('a');
    read!.n = 2; // a copy, as a structured store gives
    expect(fakes.store.peek('a')).toEqual({ n: 1 });
    fakes.store.failReads();
    await expect(store.get('a')).rejects.toThrow();

    fakes.network.setConnectionType('none');
    expect(TestBed.inject(NETWORK_INFO).connectionType()).toBe('none');

    const http = TestBed.inject(NATIVE_HTTP);
    fakes.nativeHttp.respondWith(200, { ok: true });
    expect((await http.request({ method: 'PUT', url: 'u' })).data).toEqual({ ok: true });
    // The one scripted answer went to the PUT and no fallback is set, so this request rejects. It
    // is still recorded, because the fake stores a request before looking for an answer.
    await expect(http.request({ method: 'GET', url: 'v' })).rejects.toThrow(/no answer/);
    expect(fakes.nativeHttp.requests.map((r) => r.url)).toEqual(['u', 'v']);
  });

  it('picks scripted files and cancels when nothing is scripted', async () => {
    const picker = new FakeFilePicker().willPick(
      FakeFilePicker.file('a.pdf', 'abc', 'application/pdf'),
    );
    const first = await picker.pickFile(['application/pdf']);
    expect(first?.size).toBe(3);
    expect(await picker.pickFile([])).toBeNull();
    expect(picker.accepts).toEqual([['application/pdf'], []]);
  });
});
