// The "friends/list" and "group/list" items of the sync benches.
const surnames = '张王李赵陈刘杨黄周吴徐孙马朱胡郭何林罗高';

export function friendItems(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    user_id: String(100000 + i),
    name: `${surnames[i % surnames.length]}${i % 3 === 0 ? 'Amy' : '小明'}${i}`,
    portrait: `http://p/${i}.png`,
    friend_name: i % 4 === 0 ? `备注${i}` : '',
    sex: i % 2,
    is_top: i % 50 === 0 ? 1 : 0,
  }));
}

export function groupItems(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    group_id: 500000 + i,
    group_name: `${surnames[i % surnames.length]}家群${i}`,
    group_pic: `http://g/${i}.png`,
    group_leader: 100000,
    auth: i % 3,
    is_muted: i % 7 === 0 ? 1 : 0,
    is_top: 0,
  }));
}

/** The longest stretch the event loop was kept busy, measured by the gaps between 0 ms timer turns. */
export function busyProbe(): { stop: () => number } {
  let longest = 0;
  let last = performance.now();
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 0);
  return {
    stop: () => {
      clearInterval(timer);
      return Math.max(longest, performance.now() - last);
    },
  };
}

export const machineNote =
  '(absolute times vary with the machine and its load; compare the lines of one run)';
