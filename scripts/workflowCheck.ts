import { parse } from 'yaml';

/** What a check of a workflow needs to know of the repository it runs in. */
export interface Repository {
  /** Whether a path (relative to the repository's root) exists. */
  exists(path: string): boolean;
  /** Whether a file is executable as committed. */
  executable(path: string): boolean;
  /** The npm scripts of package.json. */
  npmScripts: readonly string[];
}

interface Step {
  name?: string;
  run?: string;
  uses?: string;
  'working-directory'?: string;
}

const join = (dir: string, path: string) =>
  (dir === '.' ? path : `${dir.replace(/\/$/, '')}/${path}`).replace(/^\.\//, '');

/**
 * What a workflow's steps call that the repository does not have: npm scripts, working
 * directories, the Gradle wrapper (script, jar, properties), the Podfile and the Xcode
 * workspace. What only the hosted runner has (the SDKs, the actions it downloads) is not
 * checked here.
 */
export function missingInWorkflow(text: string, repo: Repository): string[] {
  const workflow = parse(text) as { jobs?: Record<string, { steps?: Step[] }> };
  const problems: string[] = [];
  for (const [jobName, job] of Object.entries(workflow.jobs ?? {})) {
    for (const [index, step] of (job.steps ?? []).entries()) {
      const where = `job ${jobName}, step ${step.name ?? index + 1}`;
      const dir = step['working-directory'] ?? '.';
      if (!repo.exists(dir)) problems.push(`${where}: no directory ${dir}`);
      const run = step.run ?? '';
      for (const [, script] of run.matchAll(/\bnpm run ([\w:.-]+)/g)) {
        if (script && !repo.npmScripts.includes(script))
          problems.push(`${where}: no npm script "${script}"`);
      }
      if (/(^|\s)\.\/gradlew\b/.test(run)) {
        const gradlew = join(dir, 'gradlew');
        if (!repo.exists(gradlew)) problems.push(`${where}: no ${gradlew}`);
        else if (!repo.executable(gradlew)) problems.push(`${where}: ${gradlew} is not executable`);
        for (const file of ['gradle-wrapper.jar', 'gradle-wrapper.properties']) {
          const path = join(dir, `gradle/wrapper/${file}`);
          if (!repo.exists(path)) problems.push(`${where}: no ${path}`);
        }
      }
      if (/\bpod install\b/.test(run) && !repo.exists(join(dir, 'Podfile')))
        problems.push(`${where}: no ${join(dir, 'Podfile')}`);
      for (const [, workspace] of run.matchAll(/-workspace\s+(\S+)/g)) {
        if (workspace && !repo.exists(join(dir, workspace)))
          problems.push(`${where}: no ${join(dir, workspace)}`);
      }
    }
  }
  return problems;
}
