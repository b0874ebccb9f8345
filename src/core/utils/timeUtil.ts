import dayjs from 'dayjs';

const weekdays = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

export const TimeUtil = {
  /**
   * Time label of a message or conversation, relative to `now` (the present by default). The
   * minutes always take two digits ("9:05"); a day after today (a clock set wrong) shows its date.
   */
  convertTime(ms: number, now: number = Date.now()): string {
    const t = dayjs(ms);
    const n = dayjs(now);
    if (t.year() === n.year() && t.month() === n.month()) {
      const days = n.date() - t.date();
      if (days === 0) return `${t.hour()}:${t.format('mm')}`;
      if (days === 1) return '昨天';
      if (days > 1 && days < 7) return weekdays[t.day()];
    }
    return `${t.year()}/${t.month() + 1}/${t.date()}`;
  },

  needShowTime(a: number | null | undefined, b: number | null | undefined): boolean {
    if (a === null || a === undefined || b === null || b === undefined) return false;
    return Math.abs(a - b) > 300000;
  },
};

export class TimeUtils {
  /**
   * Year-month picker; on confirm `callback` gets "yyyy-MM-dd HH:mm:ss" of the picked month's
   * first day. Cancelling does nothing.
   */
  async getTime(_n: number, _context: unknown, callback: (text: string) => void): Promise<void> {
    // Loaded on first use: the picker and its styles are only needed on the statement pages.
    const { default: DatePicker } = await import('antd-mobile/es/components/date-picker');
    const picked = await DatePicker.prompt({
      precision: 'month',
      defaultValue: new Date(),
      title: '选择日期',
      confirmText: '确定',
      cancelText: '取消',
      renderLabel: (type, data) => (type === 'month' ? String(data).padStart(2, '0') : String(data)),
    });
    if (!picked) return;
    callback(dayjs(picked).startOf('month').format('YYYY-MM-DD HH:mm:ss'));
  }
}
