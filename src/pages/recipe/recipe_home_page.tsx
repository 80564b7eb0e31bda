// placeholder until the recipe pages land
export function RecipeHomePage() {
  return <div>RecipeHomePage</div>;
}
