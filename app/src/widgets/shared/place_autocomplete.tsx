import Autocomplete from '@mui/material/Autocomplete';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { placeSearch, type PlaceDetails, type PlaceSuggestion } from '@/platform/places';
import { PlacePicks } from './place_picks';
import { PlaceQuery } from './place_query';

/** The picks of a form's place field, made once per screen and handed to `PlaceAutocomplete`. */
export function usePlacePicks(): PlacePicks {
  return useState(() => new PlacePicks())[0];
}

export interface PlaceAutocompleteProps {
  /** The field's text: what was typed, or the description of the picked suggestion. */
  text: string;
  onTextChange(text: string): void;
  /** A suggestion was picked; its description is already the field's text. */
  onPick?(description: string): void;
  /** The picked suggestion's details arrived. */
  onPlace(details: PlaceDetails): void;
  /** Wait after the last keystroke before asking for suggestions. */
  delayMs: 600 | 800;
  hint: string;
  /** Where the form follows its picks; the field keeps its own when none is given. */
  picks?: PlacePicks;
}

/** The one place field of the app: UK suggestions as the user types, then the picked place's coordinates. */
export function PlaceAutocomplete({
  text,
  onTextChange,
  onPick,
  onPlace,
  delayMs,
  hint,
  picks,
}: PlaceAutocompleteProps) {
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  const [pickedText, setPickedText] = useState<string | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const onPlaceRef = useRef(onPlace);
  useEffect(() => {
    onPlaceRef.current = onPlace;
  }, [onPlace]);

  const queryRef = useRef<PlaceQuery | null>(null);
  useEffect(() => {
    const query = new PlaceQuery(
      placeSearch,
      delayMs,
      { suggestions: setSuggestions, place: (details) => onPlaceRef.current(details) },
      picks,
    );
    queryRef.current = query;
    return () => query.dispose();
  }, [delayMs, picks]);

  // The caret goes to the end of a picked description, wherever it was while typing.
  useEffect(() => {
    const input = inputRef.current;
    if (pickedText === null || !input) return;
    input.setSelectionRange(pickedText.length, pickedText.length);
  }, [pickedText]);

  return (
    <Autocomplete<PlaceSuggestion, false, true, true>
      freeSolo
      disableClearable
      options={suggestions}
      filterOptions={(options) => options}
      getOptionLabel={(option) => (typeof option === 'string' ? option : option.description)}
      renderOption={({ key, ...props }, option) => (
        <li key={`${key}-${option.placeId}`} {...props}>
          {option.description}
        </li>
      )}
      inputValue={text}
      onInputChange={(_event, value, reason) => {
        if (reason !== 'input') return;
        setPickedText(null);
        onTextChange(value);
        queryRef.current?.typed(value);
      }}
      onChange={(_event, value) => {
        if (typeof value === 'string') return;
        onTextChange(value.description);
        onPick?.(value.description);
        setPickedText(value.description);
        queryRef.current?.picked(value);
      }}
      renderInput={(params) => (
        <TextField
          {...params}
          inputRef={inputRef}
          placeholder={hint}
          variant="outlined"
          slotProps={{
            ...params.slotProps,
            htmlInput: { ...params.slotProps.htmlInput, 'aria-label': hint },
          }}
        />
      )}
    />
  );
}
