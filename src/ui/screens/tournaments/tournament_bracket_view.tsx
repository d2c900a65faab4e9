/*
 * Shows one bracket model either as a tree or as a list of rounds, under a heading with a two-way
 * switch. The mode and the chosen round are both held here, above the two bodies, so the round
 * survives when the list is removed and later comes back. Each mode tests for emptiness in its own
 * way and has its own message, and a fixture picked in the tree opens in a dialog through the
 * navigator.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../../core/app_colors';
import { useViewMetrics } from '../../../core/app_responsive';
import { AppText } from '../../../core/app_text';
import { useNavigator } from '../../../toolkit/navigator';
import { bracketStages, bracketWidth } from './bracket/bracket_layout';
import { hasBracket, type BracketModel } from '../../../models/tournament_bracket';
import { BracketTree } from './bracket/bracket_tree';
import { showMatchDialog } from './bracket/fixture_dialog';
import { StageList } from './bracket/stage_list';

export interface TournamentBracketViewProps {
  bracket: BracketModel;
}

/**
 * Keeps no state: colours and aria-pressed both follow the on prop. The two buttons get opposite
 * values of one boolean, so exactly one is pressed.
 */
function ModeButton({ label, on, onClick }: { label: string; on: boolean; onClick: () => void }) {
  const theme = useTheme();
  return (
    <ButtonBase
      aria-pressed={on}
      onClick={onClick}
      sx={{
        px: 1.5,
        py: '6px',
        borderRadius: '20px',
        bgcolor: on ? AppColors.accent(theme) : 'transparent',
        ...AppText.figtree(on ? AppColors.onAccent(theme) : AppColors.getTextSecondary(theme), 11, 700),
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** The knockout bracket of one tournament, drawn as a tree or listed round by round. */
export function TournamentBracketView({ bracket: model }: TournamentBracketViewProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const { width: screenWidth } = useViewMetrics();
  const [isBracketMode, setBracketMode] = useState(true);
  // Starts at the first round. With tabs for quarter-finals, semi-finals and the final, choosing
  // the final stores 2.
  const [selectedStage, setSelectedStage] = useState(0);

  const dark = AppColors.isDark(theme);
  // A plain function called during render, not a component, so it can use the theme from the
  // enclosing scope.
  const emptyText = (text: string) => (
    <Box
      sx={{
        py: 4,
        textAlign: 'center',
        ...AppText.figtree(dark ? AppColors.getTextSecondary(theme) : AppColors.getTextMuted(theme), 13),
      }}
    >
      {text}
    </Box>
  );

  let body;
  if (isBracketMode) {
    // The tree's width is worked out from both the screen width and the model, so it is recomputed
    // on each render in this mode.
    body = hasBracket(model) ? (
      <BracketTree
        model={model}
        width={bracketWidth(screenWidth, model)}
        onOpen={(m) => void showMatchDialog(navigator, m)}
      />
    ) : (
      emptyText('Tournament bracket not yet generated.')
    );
  } else {
    // Worked out only in rounds mode; an empty result selects the message, so the list gets at
    // least one stage.
    const stages = bracketStages(model);
    body =
      stages.length > 0 ? (
        <StageList stages={stages} selected={selectedStage} onSelect={setSelectedStage} />
      ) : (
        emptyText('No stages generated yet.')
      );
  }

  // The heading and the switch stay in place in both modes and when the bracket is empty; only the
  // body below them changes.
  return (
    <Box component="section" aria-label="Knockout bracket">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Box
          sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: AppColors.accent(theme), flex: 'none' }}
        />
        <Box
          component="h2"
          sx={{ m: 0, flex: 1, minWidth: 0, ...AppText.figtree(AppColors.getTextPrimary(theme), 12, 900, 1) }}
        >
          KNOCKOUT BRACKET
        </Box>
        <Box
          sx={{
            display: 'flex',
            p: '3px',
            borderRadius: '20px',
            bgcolor: AppColors.getSurface(theme),
            border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
          }}
        >
          <ModeButton label="Bracket" on={isBracketMode} onClick={() => setBracketMode(true)} />
          <ModeButton label="Rounds" on={!isBracketMode} onClick={() => setBracketMode(false)} />
        </Box>
      </Box>
      {body}
    </Box>
  );
}
