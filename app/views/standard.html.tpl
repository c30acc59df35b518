<header id="header"><button type="button" class="back">&nbsp;&nbsp;Back</button><h3 role="heading" aria-level="1" tabindex="-1"><%= standard.name %></h3><a class="logo" data-href="<%= settings.makerUrl %>"><img src="images/header_logo.png" alt="<%= settings.makerName %>"></a></header>
<main id="content" class="text" tabindex="0"><div id="scroller">
<div id="standard" class="group_<%= g %>"><p class="standard-name" aria-hidden="true"><%= standard.name %></p><%= textilize(standard.description) %></div>
<p class="sharing"><button type="button" class="share">Share</button></p>
<nav class="pager" aria-label="Standards of this group"><button type="button" class="prev" aria-disabled="<%= s == 0 %>">Previous</button><span class="count"><%= s + 1 %> of <%= group.standards.length %></span><button type="button" class="next" aria-disabled="<%= s == group.standards.length - 1 %>">Next</button></nav>
<div class="textsize" role="group" aria-label="Text size"><button type="button" class="smaller">Smaller</button><output class="size" aria-live="polite"></output><button type="button" class="larger">Larger</button></div>
<p>&nbsp;</p>
</div></main>
