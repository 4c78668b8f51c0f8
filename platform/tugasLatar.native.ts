/*
 * Adapts work that reports success as a boolean to the result codes of the phone's scheduler. The
 * name ties definition to registration, and the definition has to run as the code loads, because
 * the system may start the app just for the task.
 */
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { PlatformTugasLatar } from './tugasLatar';

/** The phone: expo-background-task (WorkManager, BGTaskScheduler) with expo-task-manager. */
export const tugasLatar = {
  definisikan(nama: string, kerja: () => Promise<boolean>) {
    TaskManager.defineTask(nama, async () => {
      try {
        return (await kerja())
          ? BackgroundTask.BackgroundTaskResult.Success
          : BackgroundTask.BackgroundTaskResult.Failed;
      } catch {
        // A throw counts as a failed run, just like `false`.
        return BackgroundTask.BackgroundTaskResult.Failed;
      }
    });
  },
  async tersedia() {
    return (
      (await BackgroundTask.getStatusAsync()) === BackgroundTask.BackgroundTaskStatus.Available
    );
  },
  terdaftar: (nama: string) => TaskManager.isTaskRegisteredAsync(nama),
  daftarkan: (nama: string, menitMinimum: number) =>
    BackgroundTask.registerTaskAsync(nama, { minimumInterval: menitMinimum }),
} satisfies PlatformTugasLatar;
