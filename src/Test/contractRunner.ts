import { runCases } from '../Platform/contract/ContractCase';
import { foldersCases } from '../Platform/folders/foldersCases';
import { playbackEngineCases, type PlaybackRig } from '../Platform/playback/playbackEngineCases';
import { platform } from '../Platform/Platform';

export type ContractSuite = 'playback' | 'folders';

/** The contract tables the fakes pass in Node, run here on the browser's own layers. */
export async function runContract(suite: ContractSuite) {
  const run = ++runs;
  if (suite === 'folders') {
    let n = 0;
    return runCases(foldersCases, () =>
      Promise.resolve({
        folders: platform().folders,
        base: `/temporary/contract-${run}-${++n}`,
      }),
    );
  }
  const rig = await playbackRig(run);
  return runCases(playbackEngineCases, () => Promise.resolve(rig));
}

let runs = 0;

async function playbackRig(run: number): Promise<PlaybackRig> {
  const { folders } = platform();
  const base = `/temporary/contract-${run}`;
  const copy = async (asset: string, name: string) => {
    const response = await fetch(new URL(asset, document.baseURI));
    const path = `${base}/${name}`;
    await folders.write(path, new Uint8Array(await response.arrayBuffer()));
    return path;
  };
  return {
    engine: platform().playback,
    long: { path: await copy('assets/audio/test/tone-1k-2s.mp3', 'long.mp3'), durationMs: 2000 },
    short: { path: await copy('assets/audio/test/beep-600ms.mp3', 'short.mp3'), durationMs: 600 },
    missing: `${base}/none.mp3`,
    slackMs: 120,
    async until(condition, what) {
      const end = performance.now() + 10_000;
      while (!condition()) {
        if (performance.now() > end) throw new Error(`never came: ${what}`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
  };
}
