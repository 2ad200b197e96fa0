import { localizations } from '../../../core/localization/app_localizations';
import type { CategoryCombinedDto } from 'rest_client';

/** One sub-category a household can be assigned to, with the name of its category. */
export interface SubCategoryChoice {
  /** The sub-category id in decimal. */
  readonly id: string;
  readonly name: string;
  readonly category: string;
}

/** Every sub-category of the categories, in order; categories without a list add none. */
export function subCategoryChoicesOf(categories: readonly CategoryCombinedDto[]): SubCategoryChoice[] {
  const choices: SubCategoryChoice[] = [];
  for (const category of categories) {
    const subCategories = category.subCategories;
    if (subCategories === undefined) continue;
    for (const subCategory of subCategories.toArray()) {
      choices.push({
        id: String(subCategory.id),
        name: subCategory.name ?? '',
        category: category.name ?? '',
      });
    }
  }
  return choices;
}

/** The ids of a stored list text as the chooser holds them: "[3, 7]" gives "3" and "7". */
export function subCategoryIdTexts(listText: string): string[] {
  return listText.replace(/[[\]]/g, '').split(', ');
}

/** "Category/Name" of each id that has a choice, joined by ", "; ids without a choice are left out. */
export function groupText(ids: readonly string[], choices: readonly SubCategoryChoice[]): string {
  return ids
    .map((id) => choices.find((choice) => choice.id === id))
    .filter((choice): choice is SubCategoryChoice => choice !== undefined)
    .map((choice) => `${choice.category}/${choice.name}`)
    .join(', ');
}

/**
 * What the group chooser reports on a change: the ticked ids in the order of the choices, and the
 * tile's text (the chooser's message while nothing is ticked).
 */
export function chooserSummary(
  ticked: readonly string[],
  choices: readonly SubCategoryChoice[],
): { ids: string[]; summary: string } {
  const ids = choices.filter((choice) => ticked.includes(choice.id)).map((choice) => choice.id);
  return {
    ids,
    summary:
      ids.length === 0 ? localizations().registerClient.groupValidationMessage : groupText(ids, choices),
  };
}

/** What a client screen needs to read the selected organisation's categories. */
export interface OrganisationCategoriesDeps {
  retrieveCategories(organisationId: number): Promise<CategoryCombinedDto[] | undefined>;
  selectedOrganisationId(): number | undefined;
  back(): void;
  showError(message: string): void;
}

/**
 * The selected organisation's categories; with none the screen closes and says why, and the
 * result is none.
 */
export async function organisationCategories(
  deps: OrganisationCategoriesDeps,
): Promise<CategoryCombinedDto[] | undefined> {
  const organisationId = deps.selectedOrganisationId();
  const categories = organisationId === undefined ? undefined : await deps.retrieveCategories(organisationId);
  if (categories !== undefined && categories.length > 0) return categories;
  deps.back();
  deps.showError(localizations().registerClient.noCategoriesMessage);
  return undefined;
}
