import {
  audienceOf,
  audienceText,
  balanceText,
  boostsAt,
  canPublish,
  costText,
  currentReach,
  missingText,
  publishText,
  sliderDivisions,
  sliderValue,
  type Audience,
} from './reach';

const audience = (matchingCount: number, tokensPerReach: number, maxTokens: number): Audience => ({
  matchingCount,
  tokensPerReach,
  maxTokens,
});

describe('reach, cost and publication for an audience and a choice of boosts', () => {
  it.each([
    // matching, per boost, max, boosts, balance → reach, button, cost, enabled, warning
    [12, 2, 6, 1, 10, 2, 'Publier · toucher 2 personnes', 'Coût : 1 boost', true, null],
    [12, 2, 6, 6, 10, 12, 'Publier · toucher 12 personnes', 'Coût : 6 boosts', true, null],
    [
      12,
      2,
      6,
      6,
      4,
      12,
      'Publier · toucher 12 personnes',
      'Coût : 6 boosts',
      false,
      'Il te manque 2 boosts. Réduis le curseur ou achète des boosts.',
    ],
    [
      12,
      2,
      6,
      2,
      1,
      4,
      'Publier · toucher 4 personnes',
      'Coût : 2 boosts',
      false,
      'Il te manque 1 boost. Réduis le curseur ou achète des boosts.',
    ],
    // The reach stops at the members who match.
    [5, 2, 3, 3, 10, 5, 'Publier · toucher 5 personnes', 'Coût : 3 boosts', true, null],
    [1, 2, 1, 1, 10, 1, 'Publier · toucher 1 personne', 'Coût : 1 boost', true, null],
    // A profile still loading reads as a balance of 0.
    [
      12,
      2,
      6,
      1,
      0,
      2,
      'Publier · toucher 2 personnes',
      'Coût : 1 boost',
      false,
      'Il te manque 1 boost. Réduis le curseur ou achète des boosts.',
    ],
    [0, 2, 0, 0, 10, 0, 'Aucune correspondance', 'Coût : 0 boost', false, null],
  ])(
    'matching %i, %i per boost, max %i, %i boosts, balance %i',
    (matching, perBoost, max, boosts, balance, reach, button, cost, enabled, warning) => {
      const answer = audience(matching, perBoost, max);
      expect(currentReach(answer, boosts)).toBe(reach);
      expect(publishText(answer, reach)).toBe(button);
      expect(costText(boosts)).toBe(cost);
      expect(canPublish(answer, balance, boosts, false)).toBe(enabled);
      expect(balance < boosts ? missingText(boosts, balance) : null).toBe(warning);
    },
  );

  it('is never enabled while a publication is under way', () => {
    expect(canPublish(audience(12, 2, 6), 10, 1, true)).toBe(false);
  });
});

describe('the slider', () => {
  it.each([
    // max, divisions
    [1, 1],
    [2, 1],
    [6, 5],
    [100, 99],
    [101, 99],
    [250, 99],
  ])('with %i boosts at most has %i divisions', (max, divisions) => {
    expect(sliderDivisions(max)).toBe(divisions);
  });

  it('keeps its position on the track and gives whole boosts', () => {
    expect(sliderValue(0, 0)).toBe(1);
    expect(sliderValue(9, 6)).toBe(6);
    expect(sliderValue(3, 6)).toBe(3);
    // With 250 boosts the 99 steps fall between whole numbers.
    const step = 249 / 99;
    expect(boostsAt(1 + 40 * step)).toBe(102);
    expect(boostsAt(1 + 99 * step)).toBe(250);
  });
});

describe('texts', () => {
  it('writes the audience and the balance with the same rule: 0 and 1 singular, 2 and more plural', () => {
    expect(audienceText(1)).toBe("1 personne s'intéresse à ce sujet sur Velbora.");
    expect(audienceText(2)).toBe("2 personnes s'intéressent à ce sujet sur Velbora.");
    expect(audienceText(12)).toBe("12 personnes s'intéressent à ce sujet sur Velbora.");
    expect(balanceText(0)).toBe('0 boost dans ton compte');
    expect(balanceText(51)).toBe('51 boosts dans ton compte');
  });
});

describe('the audience answer', () => {
  it('drops fractions', () => {
    expect(audienceOf({ matchingCount: 12.9, tokensPerReach: 2.5, maxTokens: 6.1 })).toEqual(
      audience(12, 2, 6),
    );
  });

  it.each([
    ['a missing entry', { matchingCount: 1, tokensPerReach: 2 }],
    ['a text', { matchingCount: '1', tokensPerReach: 2, maxTokens: 1 }],
    ['not a number', { matchingCount: Number.NaN, tokensPerReach: 2, maxTokens: 1 }],
    ['a list', [1, 2, 1]],
    ['no answer', null],
  ])('refuses %s', (_, answer) => {
    expect(() => audienceOf(answer)).toThrow();
  });
});
