/*
 * Pins down the exact spelling of request addresses and form queries, with no server involved.
 * Each address case puts one stored root through both `joinedAddress` and `rebuiltAddress`, so a
 * row shows what parsing the whole text keeps and what starting again from scheme and host drops.
 * Later tests cover a missing root, a caller's own path and pieces escaped by `seg` before they
 * enter a path. The query cases compare the full text `encodeQuery` writes from key and value
 * pairs.
 */
import { describe, expect, it } from 'vitest';
import { callerPath, hostAddress, joinedAddress, rebuiltAddress, seg } from './address';
import { encodeQuery, type QueryMap } from './query';

describe('address forms', () => {
  const cases: { name: string; root: string; system: string; joined: string; rebuilt: string }[] = [
    {
      name: 'https root',
      root: 'https://t.example.do',
      system: 'demo',
      joined: 'https://t.example.do/demo/api/auth/user',
      rebuilt: 'https://t.example.do/demo/api/auth/user',
    },
    {
      name: 'http with a port: joined keeps it, rebuilt goes to the default port',
      root: 'http://t.example.do:8080',
      system: 'demo',
      joined: 'http://t.example.do:8080/demo/api/auth/user',
      rebuilt: 'http://t.example.do/demo/api/auth/user',
    },
    {
      name: 'a root path: joined keeps it, rebuilt drops it',
      root: 'https://t.example.do/base',
      system: 'demo',
      joined: 'https://t.example.do/base/demo/api/auth/user',
      rebuilt: 'https://t.example.do/demo/api/auth/user',
    },
    {
      name: 'a root ending in "/" doubles the slash in the joined form',
      root: 'https://t.example.do/',
      system: 'demo',
      joined: 'https://t.example.do//demo/api/auth/user',
      rebuilt: 'https://t.example.do/demo/api/auth/user',
    },
    {
      name: 'any scheme but https is rebuilt as http',
      root: 'ftp://t.example.do:2121/x',
      system: 'demo',
      joined: 'ftp://t.example.do:2121/x/demo/api/auth/user',
      rebuilt: 'http://t.example.do/demo/api/auth/user',
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const parts = { urlRaiz: c.root, urlSystemPart: c.system };
      expect(joinedAddress(parts, 'user')).toBe(c.joined);
      expect(rebuiltAddress(parts, 'user')).toBe(c.rebuilt);
    });
  }

  it('drops user information and query of the root when rebuilding', () => {
    // `hostAddress` reads just the protocol and host name of the parsed root, so `u:p@`, `:9`,
    // `/a` and `?x=1` all fall away.
    expect(rebuiltAddress({ urlRaiz: 'https://u:p@t.example.do:9/a?x=1', urlSystemPart: 's' }, 'p')).toBe(
      'https://t.example.do/s/api/auth/p',
    );
  });

  it('fails without a stored root instead of building an empty address', () => {
    // The two forms meet the null in different places, `hostAddress` here and `requireRoot` below,
    // so each has its own check. A null system part would not throw: it becomes an empty piece.
    expect(() => rebuiltAddress({ urlRaiz: null, urlSystemPart: 's' }, 'p')).toThrow(/no stored server/);
    expect(() => joinedAddress({ urlRaiz: null, urlSystemPart: 's' }, 'p')).toThrow(/no stored server/);
  });

  it('builds the caller path form on the root host with a query', () => {
    const path = callerPath('demo', 'update_contact/7');
    expect(path).toBe('/demo/api/auth/update_contact/7');
    // The path already starts with "/", so none is added; `:444` and `/z` belong to the root and
    // are dropped.
    expect(hostAddress('https://t.example.do:444/z', path, [['name', 'A B']])).toBe(
      'https://t.example.do/demo/api/auth/update_contact/7?name=A+B',
    );
  });

  it('escapes a path piece so it cannot add a segment or a query', () => {
    const parts = { urlRaiz: 'https://t.example.do', urlSystemPart: 'demo' };
    // `encodePath` leaves a "%" followed by two hex digits alone, so the `%2F` made by `seg` is
    // not escaped again into `%252F`.
    expect(rebuiltAddress(parts, `contact/${seg('7/../x?y=1')}`)).toBe(
      'https://t.example.do/demo/api/auth/contact/7%2F..%2Fx%3Fy%3D1',
    );
    expect(joinedAddress(parts, `contact/${seg('a#b')}`)).toBe('https://t.example.do/demo/api/auth/contact/a%23b');
    // `encodeURIComponent` leaves dots unchanged, and a URL parser would read ".." as one step up,
    // so `seg` has to refuse it.
    expect(() => seg('..')).toThrow();
  });
});

describe('form query', () => {
  // The map is a list of pairs, which lets a case fix the order of its keys.
  const cases: { name: string; map: QueryMap; text: string }[] = [
    {
      name: 'keys in the map order',
      map: [
        ['b', '2'],
        ['a', '1'],
      ],
      text: 'b=2&a=1',
    },
    {
      name: 'empty and absent values as bare keys',
      map: [
        ['e', ''],
        ['n', null],
        ['u', undefined],
        ['x', '1'],
      ],
      text: 'e&n&u&x=1',
    },
    { name: 'a blank as "+" and an ampersand escaped', map: [['q', 'a b&c']], text: 'q=a+b%26c' },
    {
      name: 'all but letters, digits and -._~ escaped',
      map: [['k', "-._~!*'()/:"]],
      text: 'k=-._~%21%2A%27%28%29%2F%3A',
    },
    { name: 'UTF-8 escapes', map: [['n', 'Peña €']], text: 'n=Pe%C3%B1a+%E2%82%AC' },
    {
      name: 'a list repeats its key',
      map: [
        ['p[]', ['a', 'b']],
        ['z', '1'],
      ],
      text: 'p%5B%5D=a&p%5B%5D=b&z=1',
    },
    {
      name: 'an empty list writes nothing',
      map: [
        ['p', []],
        ['z', '1'],
      ],
      text: 'z=1',
    },
  ];
  for (const c of cases) {
    it(c.name, () => expect(encodeQuery(c.map)).toBe(c.text));
  }

  it('differs from URLSearchParams where the wire needs it', () => {
    // The built-in class writes "=" after a key with an empty value; here the bare key is
    // expected.
    expect(new URLSearchParams([['e', '']]).toString()).toBe('e=');
    expect(encodeQuery([['e', '']])).toBe('e');
  });
});
