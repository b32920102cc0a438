/*
 * Draws daily orders and revenue as a plain SVG, scaled to the width of its container by the
 * viewBox.
 */
import { Box, Typography } from '@mui/material';

export interface Day {
  date: string;
  orders: number;
  revenue: number;
}

const WIDTH = 900;
const HEIGHT = 220;
const PAD = 28;

// Orders per day as bars and revenue as a line, each on its own scale.
export function Chart({ days }: { days: Day[] }) {
  // The floor of 1 keeps the scale from dividing by zero when there are no days or all values are
  // 0.
  const maxOrders = Math.max(1, ...days.map((d) => d.orders));
  const maxRevenue = Math.max(1, ...days.map((d) => d.revenue));
  const step = (WIDTH - PAD * 2) / Math.max(1, days.length);
  // SVG's y grows downwards, so larger values get smaller results: 0 lands on 192, the axis line,
  // half the maximum on 110, and the maximum on 28.
  const y = (value: number, max: number) => HEIGHT - PAD - (value / max) * (HEIGHT - PAD * 2);
  // Points sit in the middle of each day's slot, as the bars do (0.15 + 0.7 / 2 = 0.5). With 30
  // days a slot is about 28.1 wide and the first point is at x ≈ 42.1.
  const line = days
    .map((d, i) => `${PAD + step * (i + 0.5)},${y(d.revenue, maxRevenue)}`)
    .join(' ');
  return (
    <Box>
      <Typography variant="subtitle2" sx={{ mb: 1 }}>
        近30天订单数（柱）与营业额（线，最高 ¥{maxRevenue.toFixed(2)}）
      </Typography>
      <svg
        viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
        width="100%"
        role="img"
        aria-label="近30天订单与营业额"
      >
        {days.map((d, i) => (
          <rect
            key={d.date}
            x={PAD + step * i + step * 0.15}
            width={step * 0.7}
            y={y(d.orders, maxOrders)}
            height={HEIGHT - PAD - y(d.orders, maxOrders)}
            fill="#90caf9"
          >
            <title>{`${d.date}：${d.orders}单，¥${d.revenue.toFixed(2)}`}</title>
          </rect>
        ))}
        <polyline points={line} fill="none" stroke="#f57c00" strokeWidth={2} />
        {days.map((d, i) =>
          i % 5 === 0 ? (
            <text
              key={d.date}
              x={PAD + step * (i + 0.5)}
              y={HEIGHT - 8}
              fontSize={11}
              textAnchor="middle"
            >
              {d.date.slice(5)}
            </text>
          ) : null,
        )}
        <line x1={PAD} x2={WIDTH - PAD} y1={HEIGHT - PAD} y2={HEIGHT - PAD} stroke="#999" />
      </svg>
    </Box>
  );
}
