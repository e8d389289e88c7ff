// How busy the machine was while a benchmark module ran, apart from the benchmark itself: the CPU time
// the whole machine spent (/proc/stat) less the time of this process and every process below it (the
// browsers, the server children), over the wall time. The load average alone cannot tell them apart:
// a minute of the benchmark's own Chromium lifts it as much as a neighbour's build does.
import { readFileSync, readdirSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';

/** Above this many CPUs kept busy by other work, a module's figures count as taken under load. */
const QUIET_MAX_BUSY_CPUS = 1.5;

export interface MachineLoad {
  /** The one-minute load average when the module ended (the benchmark's own work included). */
  loadAverage1: number;
  /** CPUs kept busy on average by processes outside the benchmark while the module ran. */
  othersBusyCpus: number;
  cpus: number;
  seconds: number;
  /** False when other work kept more than QUIET_MAX_BUSY_CPUS busy. */
  quiet: boolean;
}

interface Sample {
  at: number;
  /** Busy clock ticks of all CPUs, and those of this process tree. */
  machineTicks: number;
  ownTicks: number;
}

/** Busy ticks of all CPUs together, from the first line of /proc/stat. */
function machineBusyTicks(): number {
  const line = readFileSync('/proc/stat', 'utf8').split('\n', 1)[0];
  // cpu user nice system idle iowait irq softirq steal ...
  const f = line.trim().split(/\s+/).slice(1).map(Number);
  return f[0] + f[1] + f[2] + f[5] + f[6] + (f[7] || 0);
}

/** Parent and busy ticks (own and of waited-for children) of every process. */
function processTable(): Map<number, { ppid: number; ticks: number }> {
  const table = new Map<number, { ppid: number; ticks: number }>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      continue; // Gone between the listing and the read.
    }
    // The command name may hold spaces and parentheses: the fields start after the last ')'.
    const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // f[1] ppid; f[11..14] utime stime cutime cstime.
    table.set(Number(name), { ppid: Number(f[1]), ticks: +f[11] + +f[12] + +f[13] + +f[14] });
  }
  return table;
}

/** Ticks of this process and all its living descendants (finished children are in cutime). */
function ownTreeTicks(): number {
  const table = processTable();
  const children = new Map<number, number[]>();
  for (const [pid, p] of table) {
    const list = children.get(p.ppid);
    if (list) list.push(pid);
    else children.set(p.ppid, [pid]);
  }
  let ticks = 0;
  const stack = [process.pid];
  while (stack.length) {
    const pid = stack.pop()!;
    ticks += table.get(pid)?.ticks ?? 0;
    stack.push(...(children.get(pid) ?? []));
  }
  return ticks;
}

export function sampleLoad(): Sample | null {
  try {
    return { at: performance.now(), machineTicks: machineBusyTicks(), ownTicks: ownTreeTicks() };
  } catch {
    return null; // Not Linux: no figure is marked.
  }
}

/** Clock ticks per second of /proc's counters: 100 on every Linux this runs on. */
const TICKS_PER_SECOND = 100;

/** The load between two samples; null where /proc cannot be read. */
export function loadBetween(start: Sample | null, end: Sample | null): MachineLoad | null {
  if (!start || !end) return null;
  const seconds = (end.at - start.at) / 1000;
  if (!(seconds > 0)) return null;
  const others = Math.max(
    0,
    (end.machineTicks - start.machineTicks - (end.ownTicks - start.ownTicks)) / TICKS_PER_SECOND / seconds,
  );
  return {
    loadAverage1: Math.round(loadavg()[0] * 100) / 100,
    othersBusyCpus: Math.round(others * 100) / 100,
    cpus: cpus().length,
    seconds: Math.round(seconds),
    quiet: others <= QUIET_MAX_BUSY_CPUS,
  };
}

export function describeLoad(load: MachineLoad): string {
  return `${load.othersBusyCpus.toFixed(2)} of ${load.cpus} CPUs busy with other work over ${load.seconds} s, load average ${load.loadAverage1.toFixed(2)}: ${load.quiet ? 'quiet' : 'UNDER LOAD'}`;
}
