/** Display text of a view count: plain digits below ten thousand, otherwise tens of thousands ("1.2w"). */
export const Views = {
  getView(count: number): string {
    if (count < 10000) return String(count);
    const tenThousands = count / 10000;
    return `${tenThousands === 1 ? '1' : tenThousands.toFixed(1)}w`;
  },
};
