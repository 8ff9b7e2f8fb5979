/**
 * Work that waits until the first screen has drawn what the candidate came for (Home's greeting, or
 * why there is none), so that it does not hold that drawing up: loading the later screens, for one.
 */
export interface AfterFirstScreen {
  /** Runs `task` once the first screen is drawn; at once when it already is. */
  run(task: () => void): void;
  /** The first screen is drawn: the waiting tasks run now, in the order given. Later calls do nothing. */
  drawn(): void;
}

export function createAfterFirstScreen(): AfterFirstScreen {
  let waiting: (() => void)[] | undefined = [];
  return {
    run(task) {
      if (waiting) waiting.push(task);
      else task();
    },
    drawn() {
      const tasks = waiting;
      waiting = undefined;
      tasks?.forEach((task) => task());
    },
  };
}
