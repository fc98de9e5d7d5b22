/*
 * Lists the expense categories and lets the user add or delete them through the expenses notifier.
 * The sheet does not edit the list itself: it shows what the categories provider holds, and a
 * change appears when that provider has it. Additions and deletions both go through run, which
 * owns the one error line, while the guard against double submission covers additions alone.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { NetworkClient } from '../../core/network/network-client';
import { expenseCategoriesProvider, expensesNotifierProvider } from '../../providers/expenses';
import { useHolder, useWatch } from '../../providers/use-holder';
import { useIsShown } from '../../widgets/use-is-shown';
import { useSaveOnce } from '../../widgets/use-save-once';
import { isProtectedCategory } from './expense-categories';

/** Adds and removes the web service's expense categories; the everyday ones cannot be removed. */
export function CategoryManagementSheet() {
  const notifier = useHolder(expensesNotifierProvider);
  const categories = useWatch(expenseCategoriesProvider);
  // Asked after a request ends, since the sheet may have been closed in the meantime.
  const isShown = useIsShown();
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);

  const adding = useSaveOnce();

  // Takes a change that has already started, clears the previous error and turns a rejection into
  // the error line. The returned promise therefore resolves even on failure, so callers need no
  // catch of their own.
  const run = (change: Promise<void>) => {
    setError(null);
    return change.catch((failure: unknown) => {
      if (isShown()) setError(NetworkClient.getErrorMessage(failure));
    });
  };

  // The sheet stays open for the next name; a second Enter meanwhile adds nothing.
  const add = () =>
    adding.run(async () => {
      // An empty field sends no request and leaves any earlier error standing, because run is not
      // reached.
      if (name === '') return 'open';
      // The field empties at once, but name still holds the submitted text: a state change reaches
      // the next render, not this closure.
      setName('');
      await run(notifier.addCategory(name));
      // Tells the save guard that the sheet remains in use, whether the addition worked or failed.
      return 'open';
    });

  let list;
  // The value is tested before the status, so a list that is already known stays visible even if a
  // later load fails. The spinner stands for no value and no error.
  if (categories.value === undefined && categories.status !== 'error') {
    list = (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="Yükleniyor" />
      </Box>
    );
  } else if (categories.value === undefined) {
    list = <Typography color="error">Hata</Typography>;
  } else {
    // The name serves as the row's key, so it has to be unique in the list. Protected names get no
    // delete button, which is the sole check made here before removal.
    list = (
      <List dense aria-label="Kategoriler">
        {categories.value.map((category) => (
          <ListItem
            key={category}
            secondaryAction={
              isProtectedCategory(category) ? undefined : (
                <IconButton edge="end" aria-label={`${category} sil`} onClick={() => run(notifier.removeCategory(category))}>
                  <DeleteOutlineIcon sx={{ color: 'text.secondary' }} />
                </IconButton>
              )
            }
          >
            <ListItemText primary={category} />
          </ListItem>
        ))}
      </List>
    );
  }

  return (
    <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        Kategori Yönetimi
      </Typography>
      <Box
        component="form"
        sx={{ display: 'flex', gap: 1 }}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Enter and
          // the button both arrive here.
          event.preventDefault();
          void add();
        }}
      >
        <TextField
          size="small"
          fullWidth
          placeholder="Yeni kategori adı..."
          value={name}
          onChange={(event) => setName(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Yeni kategori adı' } }}
        />
        <Button type="submit" variant="contained" aria-label="Kategori ekle" disabled={adding.busy} sx={{ minWidth: 48 }}>
          <AddIcon />
        </Button>
      </Box>
      {error !== null && <Typography color="error">Hata: {error}</Typography>}
      <Box sx={{ height: 300, overflow: 'auto' }}>{list}</Box>
    </Box>
  );
}
