/*
 * Records the value a hook gives at each commit, to tell `useAfterCommit` from `useDrawnLater`
 * when their caller mounts inside a deferred render.
 */
import { act, render } from '@testing-library/react';
import { type ComponentType, useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { useAfterCommit, useDrawnLater } from './later';

type Probe = ComponentType<{ seen: boolean[] }>;

function Commits({ seen, value }: { seen: boolean[]; value: boolean }) {
  // Has no dependency list, so it runs after every commit that rendered this component.
  useLayoutEffect(() => {
    seen.push(value);
  });
  return null;
}

const AfterCommitProbe: Probe = ({ seen }) => <Commits seen={seen} value={useAfterCommit()} />;
const DrawnLaterProbe: Probe = ({ seen }) => <Commits seen={seen} value={useDrawnLater()} />;

/** The values a probe's hook gave at each commit, the probe mounted in a deferred render (a screen's body drawn later). */
async function commitsInDeferredRender(Probe: Probe): Promise<boolean[]> {
  const seen: boolean[] = [];
  function Body() {
    // False in the first render, so the probe mounts in the deferred one that follows.
    return useDrawnLater() ? <Probe seen={seen} /> : null;
  }
  await act(async () => render(<Body />));
  return seen;
}

describe('parts drawn after the commit that mounts them', () => {
  it('come in a commit of their own even when mounted in a deferred render, where a deferred value draws at once', async () => {
    expect(await commitsInDeferredRender(AfterCommitProbe)).toEqual([false, true]);
    // One entry only: a deferred value skips its initial value when mounted in a deferred render.
    expect(await commitsInDeferredRender(DrawnLaterProbe)).toEqual([true]);
  });
});
