/*
 * Shows the console's start page: cards with the current figures and the chart of recent days, all
 * from a single request to /dashboard made when the page is mounted. Until the answer arrives a
 * loading screen stands in, and a failed request shows its message instead. Each card links to a
 * list, most of them with a filter that matches the card's figure.
 */
import { Box, Card, CardActionArea, CardContent, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { Loading, Title, useGetIdentity } from 'react-admin';
import { Link, Navigate } from 'react-router-dom';

import { api } from '../http';
import { Chart, type Day } from './Chart';

interface Figures {
  /**
   * Revenue comes as text here and is shown unchanged after "¥", while the chart's days carry it
   * as a number to calculate with.
   */
  today: { date: string; orders: number; revenue: string };
  week: { from: string; orders: number; revenue: string };
  new_students: { today: number; week: number };
  pending_applications: number;
  unshipped_official: number;
  push_outbox: { waiting: number; sent: number; failed: number };
  chart: Day[];
}

/**
 * react-admin's lists read their filter from this query parameter as JSON, so it has to be
 * encoded: state 0 of applications gives "/applications?filter=%7B%22state%22%3A0%7D". The
 * resource must be a name registered in App.
 */
const listOf = (resource: string, filter: object) =>
  `/${resource}?filter=${encodeURIComponent(JSON.stringify(filter))}`;

function Figure(props: { title: string; value: string | number; to: string }) {
  return (
    <Card sx={{ flex: '1 1 180px' }}>
      <CardActionArea component={Link} to={props.to}>
        <CardContent>
          <Typography variant="body2" color="text.secondary">
            {props.title}
          </Typography>
          <Typography variant="h5">{props.value}</Typography>
        </CardContent>
      </CardActionArea>
    </Card>
  );
}

export function Dashboard() {
  const { identity } = useGetIdentity();
  const [figures, setFigures] = useState<Figures | null>(null);
  const [error, setError] = useState('');
  useEffect(() => {
    // The second argument of then() handles a rejected request. The empty dependency list means
    // the figures are not fetched again while the page stays open.
    api<Figures>('/dashboard').then(setFigures, (e) => setError(e.message));
  }, []);
  // Comes before the error and loading cases, so a user who must change the password is sent on
  // even if the figures failed to load. The identity is undefined at first, hence the optional
  // access.
  if (identity?.mustChangePassword) return <Navigate to="/password" />;
  if (error) return <Typography color="error">{error}</Typography>;
  if (!figures) return <Loading />;
  // A single day is a range with equal ends. Both ranges use the dates the server sent, not the
  // browser's clock, so a different time zone there does not shift the linked lists.
  const today = { from: figures.today.date, to: figures.today.date };
  const week = { from: figures.week.from, to: figures.today.date };
  return (
    <Box sx={{ p: 2 }}>
      <Title title="概览" />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, mb: 3 }}>
        <Figure title="今日订单" value={figures.today.orders} to={listOf('orders', today)} />
        <Figure
          title="今日营业额"
          value={'¥' + figures.today.revenue}
          to={listOf('orders', today)}
        />
        <Figure title="本周订单" value={figures.week.orders} to={listOf('orders', week)} />
        <Figure title="本周营业额" value={'¥' + figures.week.revenue} to={listOf('orders', week)} />
        <Figure
          title="今日新学生"
          value={figures.new_students.today}
          to={listOf('students', today)}
        />
        <Figure
          title="本周新学生"
          value={figures.new_students.week}
          to={listOf('students', week)}
        />
        <Figure
          title="待审核店铺申请"
          value={figures.pending_applications}
          to={listOf('applications', { state: 0 })}
        />
        <Figure
          title="待发货官方订单"
          value={figures.unshipped_official}
          to={listOf('orders', { state: 2 })}
        />
        <Figure title="待推送" value={figures.push_outbox.waiting} to="/announcements" />
        <Figure title="已推送" value={figures.push_outbox.sent} to="/announcements" />
        <Figure title="推送失败" value={figures.push_outbox.failed} to="/announcements" />
      </Box>
      <Card>
        <CardContent>
          <Chart days={figures.chart} />
        </CardContent>
      </Card>
    </Box>
  );
}
