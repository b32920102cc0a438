/*
 * Lets the logged-in operator replace their password: a form checks the new one locally, posts it
 * with the current one, and stores the session details that come back. After a success the cached
 * identity is refreshed before the move to the dashboard, and that order matters.
 */
import { Alert, Box, Button, Card, CardContent, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { Title, useGetIdentity, useNotify, useRedirect } from 'react-admin';

import { remember, type Me } from './authProvider';
import { api } from './http';

/**
 * Sets both the hint in the field's label and the length at which the save button is enabled.
 */
const MIN_LENGTH = 8;

// The operator's own password; a new operator lands here until the one-time password is changed.
export function PasswordPage() {
  const { identity, refetch } = useGetIdentity();
  const notify = useNotify();
  const redirect = useRedirect();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  // Stays false while the second field is empty, so no error shows before the operator has typed
  // there.
  const mismatch = again !== '' && again !== password;
  const submit = async () => {
    try {
      // The answer replaces the remembered operator and CSRF token. It must come before refetch,
      // which reads the identity from that memory and would otherwise get the old
      // mustChangePassword.
      remember(await api<Me>('/password', { method: 'POST', body: { current, password } }));
      // Dashboard sends anyone whose identity still says mustChangePassword back to this page, so
      // the refreshed identity has to be in place before the redirect.
      await refetch();
      notify('密码已修改', { type: 'success' });
      redirect('/');
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    }
  };
  return (
    <Box sx={{ p: 2, maxWidth: 420 }}>
      <Title title="修改密码" />
      <Card>
        <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography variant="h6">修改密码</Typography>
          {identity?.mustChangePassword && (
            <Alert severity="warning">请先把初始密码改为你自己的密码</Alert>
          )}
          <TextField
            type="password"
            label="当前密码"
            value={current}
            onChange={(e) => setCurrent(e.target.value)}
          />
          <TextField
            type="password"
            label={`新密码（至少${MIN_LENGTH}位）`}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
          <TextField
            type="password"
            label="再次输入新密码"
            value={again}
            error={mismatch}
            helperText={mismatch ? '两次输入不一致' : ' '}
            onChange={(e) => setAgain(e.target.value)}
          />
          <Button
            variant="contained"
            disabled={!current || password.length < MIN_LENGTH || password !== again}
            onClick={submit}
          >
            保存
          </Button>
        </CardContent>
      </Card>
    </Box>
  );
}
