/*
 * Checks the content security policy from both ends: the string that the build's
 * `contentSecurityPolicy` makes, and the transport wrapper that reads such a string before
 * sending. The first group runs the built policy through `connectSources` and `sourcesAdmit`, so
 * builder and matcher have to agree on every address in the table. The second group writes its
 * policies by hand and wraps a mocked inner transport, whose call count tells whether a request
 * went out.
 */
import { describe, expect, it, vi } from 'vitest';
import { contentSecurityPolicy } from '../../vite.config';
import { connectSources, pagePolicyTransport, sourcesAdmit } from './page_policy';
import { RefusedAddressError } from './transport';

/**
 * The page's own origin. No address in the table is on it, so an admitted row owes its answer to a
 * source other than 'self'.
 */
const SELF = 'https://app.solvira.do';
const CENTRAL = 'https://central.solvira.do';
/**
 * The space after the name keeps `script-src` from finding a longer name such as
 * `script-src-elem`. A missing directive gives undefined, which fails the `toBe` checks below.
 */
const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((d) => d.trim())
    .find((d) => d.startsWith(`${name} `));

describe("the built page's policy", () => {
  it('admits any https tenant by default, and only the listed ones where the build names them', () => {
    // The wildcard matches by suffix, so `tenant.demo` passes with its two labels. A path ending
    // in a slash is a prefix: `/base/x` passes under `/base/` and `/other` does not. A source with
    // port 8443 refuses the same host without a port, which means 443.
    const cases: [tenants: string | undefined, address: string, admitted: boolean][] = [
      [undefined, 'https://tenant.demo.solvira.do/demo/api/auth/login', true],
      [undefined, 'https://negocio.example.com:8443/erp/demo/api/auth/login', true],
      [undefined, 'http://negocio.example.com/demo/api/auth/login', false],
      [undefined, `${CENTRAL}/solvira/api/check_api_url_version`, true],
      ['https://*.solvira.do', 'https://tenant.demo.solvira.do/demo/api/auth/user', true],
      ['https://*.solvira.do', 'https://negocio.example.com/demo/api/auth/user', false],
      ['https://*.solvira.do https://erp.example.com:8443/base/', 'https://erp.example.com:8443/base/x', true],
      ['https://*.solvira.do https://erp.example.com:8443/base/', 'https://erp.example.com:8443/other', false],
      ['https://*.solvira.do https://erp.example.com:8443/base/', 'https://erp.example.com/base/x', false],
      ['https://*.solvira.do', `${CENTRAL}/solvira/api/RegisterEnabled`, true],
    ];
    for (const [tenants, address, admitted] of cases) {
      const sources = connectSources(contentSecurityPolicy(CENTRAL, tenants));
      // Tenants and address stand on both sides so that a failing row names itself. A policy
      // without sources leaves null here, which equals neither true nor false and fails the row.
      expect([tenants, address, sources && sourcesAdmit(sources, address, SELF)]).toEqual([tenants, address, admitted]);
    }
  });

  it('keeps scripts, workers, eval and inline code to our own files whatever the tenants', () => {
    for (const tenants of [undefined, 'https://*.solvira.do']) {
      const policy = contentSecurityPolicy(CENTRAL, tenants);
      expect(directive(policy, 'script-src')).toBe("script-src 'self'");
      expect(directive(policy, 'worker-src')).toBe("worker-src 'self'");
      expect(directive(policy, 'default-src')).toBe("default-src 'self'");
      // `[^;]*` stops at the end of the directive, so inline code allowed under another directive
      // does not trip this, while `unsafe-eval` is refused anywhere in the policy.
      expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    }
  });
});

describe('a request the page policy refuses', () => {
  it('is refused before it is sent, naming the server; an admitted one goes out', async () => {
    const inner = vi.fn(async () => ({ status: 200, headers: {}, body: new Uint8Array() }));
    const policy = "default-src 'self'; connect-src 'self' https://*.solvira.do";
    const transport = pagePolicyTransport(inner, () => policy);
    const refused = transport({
      method: 'POST',
      url: 'https://negocio.example.com:8443/erp/demo/api/auth/login',
      headers: [],
    });
    // The error carries the origin alone: port 8443 stays because it is not the https default, and
    // the path is dropped.
    await expect(refused).rejects.toEqual(new RefusedAddressError('https://negocio.example.com:8443', 'policy'));
    expect(inner).not.toHaveBeenCalled();
    await transport({ method: 'GET', url: 'https://tenant.demo.solvira.do/demo/api/auth/user', headers: [] });
    // One call in total, counting both requests: the refused one added none.
    expect(inner).toHaveBeenCalledTimes(1);
  });

  it('follows default-src where the page sets no connect-src, and passes everything without a policy', async () => {
    expect(connectSources("default-src 'self'; img-src *")).toEqual(["'self'"]);
    // Null means the policy sets no limit on requests, unlike an empty list, which would admit
    // nothing.
    expect(connectSources('img-src *')).toBeNull();
    const inner = vi.fn(async () => ({ status: 200, headers: {}, body: new Uint8Array() }));
    await pagePolicyTransport(inner, () => null)({ method: 'GET', url: 'https://anywhere.example/x', headers: [] });
    expect(inner).toHaveBeenCalledTimes(1);
  });
});
