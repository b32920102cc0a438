/*
 * Draws the dashboard's daily orders and revenue as one SVG without a chart library. Positions are
 * computed in a fixed 900 by 220 coordinate space, which the viewBox scales to the width of the
 * card. Bars, line and grid share one vertical mapping, each with its own maximum.
 */
import { Box, Typography } from '@mui/material';

export interface Day {
  /**
   * Must read YYYY-MM-DD: the axis label cuts off the first five characters. It is also the React
   * key, so a day may appear once.
   */
  date: string;
  orders: number;
  revenue: number;
}

const WIDTH = 900;
const HEIGHT = 220;
const PAD = 28;
const SIDE = 56;
/**
 * Shares of each axis's maximum, so one set of grid lines serves both scales: with 7 orders at
 * most, the left labels are 0, 3.5 and 7.
 */
const TICKS = [0, 0.5, 1];

// Orders per day as bars and revenue as a line, each on its own scale.
export function Chart({ days }: { days: Day[] }) {
  // At least 1, so days without orders, or an empty list, do not divide by zero.
  const maxOrders = Math.max(1, ...days.map((d) => d.orders));
  const maxRevenue = Math.max(1, ...days.map((d) => d.revenue));
  const step = (WIDTH - SIDE * 2) / Math.max(1, days.length);
  // SVG's y grows downwards: 0 lands at 192, half the maximum at 110 and the maximum at 28.
  const y = (value: number, max: number) => HEIGHT - PAD - (value / max) * (HEIGHT - PAD * 2);
  const line = days
    .map((d, i) => `${SIDE + step * (i + 0.5)},${y(d.revenue, maxRevenue)}`)
    .join(' ');
  return (
    <Box>
      <Typography variant="subtitle2" sx={{ mb: 1 }}>
        近30天订单数（柱，左轴）与营业额（线，右轴，最高 ¥{maxRevenue.toFixed(2)}）
      </Typography>
      <svg
        viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
        width="100%"
        role="img"
        aria-label="近30天订单与营业额"
      >
        {TICKS.map((share) => (
          <g key={share} fontSize={11}>
            <line x1={SIDE} x2={WIDTH - SIDE} y1={y(share, 1)} y2={y(share, 1)} stroke="#eee" />
            <text x={SIDE - 6} y={y(share, 1) + 4} textAnchor="end" fill="#1976d2">
              {Math.round(maxOrders * share * 10) / 10}
            </text>
            <text x={WIDTH - SIDE + 6} y={y(share, 1) + 4} fill="#f57c00">
              ¥{(maxRevenue * share).toFixed(0)}
            </text>
          </g>
        ))}
        {days.map((d, i) => (
          <rect
            key={d.date}
            x={SIDE + step * i + step * 0.15}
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
              x={SIDE + step * (i + 0.5)}
              y={HEIGHT - 8}
              fontSize={11}
              textAnchor="middle"
            >
              {d.date.slice(5)}
            </text>
          ) : null,
        )}
        <line x1={SIDE} x2={WIDTH - SIDE} y1={HEIGHT - PAD} y2={HEIGHT - PAD} stroke="#999" />
      </svg>
    </Box>
  );
}
