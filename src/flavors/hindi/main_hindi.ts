import { runAppWithFlavor } from '../../core/main/run_app';

export async function main(): Promise<void> {
  await runAppWithFlavor();
}
